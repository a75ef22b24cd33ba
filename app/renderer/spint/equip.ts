// The locker's equip groups: what the player owns of wings, pets, glowing
// eyes and animated capes, with the daily shop's labels. Pure.

export type EquipSlot = 'back' | 'pet' | 'eyeglow' | 'cape';

export interface EquipGroup {
  slot: EquipSlot;
  title: string;
  items: { id: string; label: string }[];
}

const SPINT_COS: readonly { slot: EquipSlot; title: string; items: readonly [string, string][] }[] = [
  { slot: 'back', title: 'Wings', items: [['wings_bat', 'Bat Wings'], ['wings_feather', 'Angel Wings'], ['wings_dragon', 'Dragon Wings'], ['wings_shadow', 'Shadow Wings']] },
  { slot: 'pet', title: 'Pets', items: [['bats', 'Bat Swarm'], ['spiders', 'Spiders']] },
  { slot: 'eyeglow', title: 'Augen', items: [['glowing_eyes', 'Glowing Eyes']] },
  { slot: 'cape', title: 'Capes', items: [] },
];

/** Each group with the items owned; capes are every owned "cape-" id, labelled from the catalogue when it knows them. */
export function equipGroups(owned: readonly string[], capeLabel: (shopId: string) => string | undefined): EquipGroup[] {
  return SPINT_COS.map(({ slot, title, items }) => ({
    slot,
    title,
    items: slot === 'cape'
      ? owned.filter((id) => id.startsWith('cape-')).map((shopId) => {
        const id = shopId.slice('cape-'.length);
        return { id, label: capeLabel(shopId) ?? id };
      })
      : items.filter(([id]) => owned.includes(id)).map(([id, label]) => ({ id, label })),
  }));
}

// Small capital letters for page labels: characters of their own, never
// scaled capitals, applied after translation.

/** a to z in order; x has no small capital and stays a plain x. */
export const SC_MAP: readonly string[] = [...'ᴀʙᴄᴅᴇꜰɢʜɪᴊᴋʟᴍɴᴏᴘǫʀꜱᴛᴜᴠᴡxʏᴢ'];

const A = 'a'.charCodeAt(0);

/** The text lower-cased, every a to z as its small capital; everything else as it is. */
export function SC(text: string): string {
  return String(text).toLowerCase().replace(/[a-z]/g, (ch) => SC_MAP[ch.charCodeAt(0) - A]);
}

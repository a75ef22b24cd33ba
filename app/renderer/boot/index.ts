// Start page until the page shell takes over: shows the selected instance and
// the wallet, then tells the main process that the first paint is done.

function show(id: string, text: string): void {
  const el = document.getElementById(id);
  if (el) el.textContent = text;
}

async function boot(): Promise<void> {
  const api = window.api;
  try {
    const info = await api.info();
    show('inst', info.none ? 'Keine Instanz' : `${info.name} · Minecraft ${info.mc} · Fabric ${info.fabric}`);
    show('coins', `${info.shop.coins} Coins`);
  } catch (err) {
    show('inst', `Fehler: ${err instanceof Error ? err.message : String(err)}`);
  }
  api.onWallet((w) => {
    if (typeof w?.coins === 'number') show('coins', `${w.coins} Coins`);
  });
  api.onProgress((text) => show('progress', String(text ?? '')));
  requestAnimationFrame(() => api.ready());
}

void boot();

export {};

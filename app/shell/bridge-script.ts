// The page side of the bridge, generated from the bridge table when a window
// opens, so the members a page sees are exactly the channels the main process
// registers. It runs before any page script: it takes the raw binding into its
// closure, deletes the global and defines a frozen `api` / `consoleApi`.
//
// Wire format: the page sends JSON text through the binding; the main process
// answers by calling the hidden deliver function with JSON text. Bytes cross as
// {"$zvBytes": base64} and become a Uint8Array in the page.

import {
  CONSOLE_CHANNELS, MAIN_CHANNELS, MAIN_LISTENERS, ONE_WAY, type WindowKind,
} from '../shared/bridge';

export interface BridgeNames {
  /** The raw binding the shell installs in every document. */
  binding: string;
  /** Hidden global the main process calls to deliver answers and events. */
  deliver: string;
  /** Hidden global holding dropped files while pathOf resolves them. */
  files: string;
}

/** Page -> main process. */
export type PageMessage =
  | { t: 'hello' }
  | { t: 'req'; id: number; ch: string; args: unknown[] }
  | { t: 'one'; name: string }
  | { t: 'path'; id: number; token: number }
  | { t: 'zoom'; f: number };

/** Main process -> page. */
export type HostMessage =
  | { t: 'ans'; id: number; ok: true; v: unknown }
  | { t: 'ans'; id: number; ok: false; e: string }
  | { t: 'ev'; ev: string; v: unknown };

export interface BridgeConfig {
  names: BridgeNames;
  origin: string;
  title: string;
  /** Global name of the bridge object. */
  global: 'api' | 'consoleApi';
  /** member -> channel */
  requests: Record<string, string>;
  /** listener member -> event */
  listeners: Record<string, string>;
  oneWay: string[];
  /** The event `on(channel, fn)` subscribes to (main: only "login"); `on(fn)` in the console. */
  on: { event: string; withChannel: boolean };
  /** Local members of the main window's bridge. */
  local: boolean;
}

export function bridgeConfig(kind: WindowKind, names: BridgeNames, origin: string, title: string): BridgeConfig {
  if (kind === 'main') {
    return {
      names, origin, title, global: 'api',
      requests: { ...MAIN_CHANNELS },
      listeners: { ...MAIN_LISTENERS },
      oneWay: [...ONE_WAY],
      on: { event: 'login', withChannel: true },
      local: true,
    };
  }
  return {
    names, origin, title, global: 'consoleApi',
    requests: { ...CONSOLE_CHANNELS },
    listeners: {},
    oneWay: [],
    on: { event: 'gamelog', withChannel: false },
    local: false,
  };
}

/** JSON text of a host message; Uint8Array / Buffer values become {"$zvBytes": base64}. */
export function encodeHostMessage(msg: HostMessage): string {
  return JSON.stringify(msg, function (this: Record<string, unknown>, key, value) {
    const raw = this[key];
    if (raw instanceof Uint8Array) return { $zvBytes: Buffer.from(raw.buffer, raw.byteOffset, raw.byteLength).toString('base64') };
    return value;
  });
}

// Plain JavaScript: it runs in the page as it is written here.
const PAGE_SOURCE = String.raw`(function (cfg) {
  'use strict';
  var raw = globalThis[cfg.names.binding];
  try { delete globalThis[cfg.names.binding]; } catch (e) {}
  if (typeof raw !== 'function' || window.top !== window || location.protocol !== 'https:' || location.origin !== cfg.origin) return;

  // The window shows only pages of its origin: a blob:, about: or data: document would share the bridge.
  if (window.navigation) {
    window.navigation.addEventListener('navigate', function (e) {
      if (e.destination.url.indexOf(cfg.origin + '/') !== 0 && e.cancelable) e.preventDefault();
    });
  }

  // Further windows open as popups of the main window; they need no way back to it.
  try { window.opener = null; } catch (e) {}

  var send = function (msg) { raw(JSON.stringify(msg)); };
  var pending = new Map();
  var held = new Map();
  var subs = Object.create(null);
  var seq = 0;

  function bytes(b64) {
    var s = atob(b64), out = new Uint8Array(s.length);
    for (var i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
    return out;
  }
  function revive(key, v) {
    if (v && typeof v === 'object' && typeof v.$zvBytes === 'string' && Object.keys(v).length === 1) return bytes(v.$zvBytes);
    return v;
  }
  function deliver(text) {
    var msg = JSON.parse(text, revive);
    if (msg.t === 'ans') {
      var p = pending.get(msg.id);
      if (!p) return;
      pending.delete(msg.id);
      if (msg.ok) p.resolve(msg.v); else p.reject(new Error(msg.e));
    } else if (msg.t === 'ev') {
      (subs[msg.ev] || []).slice().forEach(function (fn) {
        try { fn(msg.v); } catch (err) { setTimeout(function () { throw err; }); }
      });
    }
  }
  // Not enumerable, not writable: page code can neither replace it nor catch answers meant for the bridge.
  Object.defineProperty(globalThis, cfg.names.deliver, { value: deliver });
  Object.defineProperty(globalThis, cfg.names.files, { value: held });

  function call(msg, done) {
    return new Promise(function (resolve, reject) {
      var id = ++seq;
      msg.id = id;
      pending.set(id, {
        resolve: function (v) { if (done) done(); resolve(v); },
        reject: function (e) { if (done) done(); reject(e); },
      });
      try { send(msg); } catch (err) { pending.delete(id); if (done) done(); reject(err); }
    });
  }
  function subscribe(event, fn) {
    if (typeof fn !== 'function') return;
    (subs[event] = subs[event] || []).push(fn);
  }

  var bridge = {};
  Object.keys(cfg.requests).forEach(function (member) {
    var ch = cfg.requests[member];
    bridge[member] = function () { return call({ t: 'req', ch: ch, args: Array.prototype.slice.call(arguments) }); };
  });
  cfg.oneWay.forEach(function (name) {
    bridge[name] = function () { send({ t: 'one', name: name }); };
  });
  Object.keys(cfg.listeners).forEach(function (member) {
    var ev = cfg.listeners[member];
    bridge[member] = function (fn) { subscribe(ev, fn); };
  });
  if (cfg.on.withChannel) {
    bridge.on = function (channel, fn) { if (channel === cfg.on.event) subscribe(cfg.on.event, fn); };
  } else {
    bridge.on = function (fn) { subscribe(cfg.on.event, fn); };
  }
  if (cfg.local) {
    bridge.zoom = function (factor) { var f = Number(factor); if (isFinite(f) && f > 0) send({ t: 'zoom', f: f }); };
    bridge.pathOf = function (file) {
      if (!(file instanceof File)) return Promise.resolve(null);
      var token = ++seq;
      held.set(token, file);
      return call({ t: 'path', token: token }, function () { held.delete(token); });
    };
  }
  Object.defineProperty(window, cfg.global, { value: Object.freeze(bridge), enumerable: true });

  // A file dropped where no drop zone takes it must not open in the window.
  window.addEventListener('dragover', function (e) {
    if (!e.defaultPrevented && e.dataTransfer) e.dataTransfer.dropEffect = 'none';
    e.preventDefault();
  });
  window.addEventListener('drop', function (e) { e.preventDefault(); });
  document.addEventListener('DOMContentLoaded', function () {
    document.documentElement.spellcheck = false;
    if (!document.title) document.title = cfg.title;
  });

  send({ t: 'hello' });
})`;

/** The init script of a window of this kind. */
export function bridgeScript(config: BridgeConfig): string {
  return `${PAGE_SOURCE}(${JSON.stringify(config)});`;
}

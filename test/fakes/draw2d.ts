// A 2D drawing context that records what is drawn: every method call with
// its arguments and every style set, in order, and the state a call saw.

export type Op = { op: string; args: number[] | string[]; style: Record<string, unknown> };

export interface Recorder {
  ctx: CanvasRenderingContext2D;
  ops: Op[];
  /** calls of one method */
  calls(op: string): Op[];
  clear(): void;
}

const STYLE = ['globalAlpha', 'fillStyle', 'strokeStyle', 'font', 'lineWidth', 'lineCap', 'lineJoin', 'shadowColor', 'shadowBlur', 'textAlign', 'textBaseline'];

export function recorder(): Recorder {
  const ops: Op[] = [];
  const fresh = (): Record<string, unknown> => ({ globalAlpha: 1, shadowBlur: 0 });
  let style = fresh();
  const stack: Record<string, unknown>[] = [];
  const target: Record<string, unknown> = {};
  const ctx = new Proxy(target, {
    get(_t, key: string) {
      if (STYLE.includes(key)) return style[key];
      return (...args: (number | string)[]) => {
        if (key === 'save') stack.push({ ...style });
        if (key === 'restore') style = stack.pop() ?? fresh();
        ops.push({ op: key, args: args as number[], style: { ...style } });
      };
    },
    set(_t, key: string, value) {
      style[key] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  return {
    ctx,
    ops,
    calls: (op) => ops.filter((o) => o.op === op),
    clear: () => {
      ops.length = 0;
    },
  };
}

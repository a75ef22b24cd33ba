// Rule lists and argument lists of Mojang's version JSON.

export interface Rule {
  action?: string;
  os?: { name?: string; arch?: string; version?: string };
  features?: Record<string, unknown>;
}

export type Features = Record<string, boolean | undefined>;

/** A version JSON argument: a plain string, or values that apply under rules. */
export type Argument = string | { rules?: Rule[]; value?: string | string[] };

/** Whether rules allow something on system `os` ("windows", "linux") with these
 *  features. The last matching rule decides; no rules means allowed. Only
 *  64-bit systems are served, so a rule for os.arch "x86" never matches. */
export function ruleOk(rules: Rule[] | undefined | null, features: Features, os: string): boolean {
  if (!Array.isArray(rules) || rules.length === 0) return true;
  let ok = false;
  for (const rule of rules) {
    if (rule?.os?.name !== undefined && rule.os.name !== os) continue;
    if (rule?.os?.arch === 'x86') continue;
    const wanted = rule?.features ?? {};
    if (Object.keys(wanted).some((k) => Boolean(wanted[k]) !== Boolean(features[k]))) continue;
    ok = rule?.action === 'allow';
  }
  return ok;
}

/** An argument list as plain strings with every ${name} replaced by its value
 *  (by nothing when the name is unknown). */
export function flatten(
  args: readonly Argument[] | undefined | null, values: Record<string, string>, features: Features, os: string,
): string[] {
  const out: string[] = [];
  for (const arg of args ?? []) {
    if (typeof arg === 'string') out.push(arg);
    else if (arg && typeof arg === 'object' && ruleOk(arg.rules, features, os)) {
      if (typeof arg.value === 'string') out.push(arg.value);
      else if (Array.isArray(arg.value)) out.push(...arg.value.filter((v): v is string => typeof v === 'string'));
    }
  }
  return out.map((s) => s.replace(/\$\{(\w+)\}/g, (_, name: string) => (Object.hasOwn(values, name) ? values[name] : '')));
}

// The shapes of Mojang's version document and Fabric's launch profile, as far
// as the game data steps and the launch read them.

import type { Argument, Rule } from './rules';

export interface Artifact {
  path?: string;
  url: string;
  sha1?: string;
  size?: number;
}

export interface VersionJson {
  id?: string;
  arguments?: { game?: Argument[]; jvm?: Argument[] };
  assetIndex?: { id: string; url: string; sha1?: string; size?: number };
  downloads?: { client?: Artifact };
  javaVersion?: { component?: string; majorVersion?: number };
  libraries?: { name?: string; rules?: Rule[]; downloads?: { artifact?: Artifact } }[];
  logging?: { client?: { argument?: string; file?: { id: string; url: string; sha1?: string; size?: number } } };
  mainClass?: string;
  [key: string]: unknown;
}

export interface FabricProfile {
  id?: string;
  mainClass: string;
  arguments?: { game?: Argument[]; jvm?: Argument[] };
  libraries?: { name: string; url?: string; sha1?: string; size?: number }[];
  [key: string]: unknown;
}

// Console lines for the crash analysis at its worst: long lines that look
// like Fabric's dependency lines but never finish one, and plain lines of the
// same length to compare with.

const WORST_PIECE = "mod 'x' (y) depends on of mod ";
const PLAIN_PIECE = '[12:00:00] [Render thread/INFO] (Minecraft): Loaded 30 textures ';

function repeatTo(piece: string, width: number): string {
  return piece.repeat(Math.ceil(width / piece.length)).slice(0, width);
}

export function worstDependencyLines(count = 120, width = 999): string[] {
  return Array.from({ length: count }, () => repeatTo(WORST_PIECE, width));
}

export function plainLines(count = 120, width = 999): string[] {
  return Array.from({ length: count }, () => repeatTo(PLAIN_PIECE, width));
}

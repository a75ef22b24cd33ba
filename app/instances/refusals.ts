// Refusal texts shared by the instance and content operations.

import { errorText } from '../platform/files';

export const RUNNING_TEXT = 'Das Spiel dieser Instanz läuft: erst schließen';

export const trashText = (err: unknown): string => `Papierkorb ging nicht: ${errorText(err)}`;

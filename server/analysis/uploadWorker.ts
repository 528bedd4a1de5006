// Entry of the upload pool's worker threads.
import { move, transferableSymbol, valueSymbol } from 'piscina';
import { analyseUpload, type FormTask, readUploadForm } from './uploadTask.ts';

export default analyseUpload;

/** Reads a form; its files' bytes are handed to the caller rather than copied. */
export async function readForm(task: FormTask) {
  const outcome = await readUploadForm(task);
  if (!outcome.ok) return outcome;
  const buffers = outcome.entries.flatMap(([, v]) => (typeof v === 'string' ? [] : [v.bytes]));
  return move({ [transferableSymbol]: buffers, [valueSymbol]: outcome });
}

import type { FilePart } from './formFile';

export type { FilePart } from './formFile';

/** Browsers need the bytes: fetch the location (blob:, data: or http:) into a Blob first. */
export async function appendFile(form: FormData, field: string, file: FilePart): Promise<void> {
  const res = await fetch(file.uri);
  const blob = await res.blob();
  const typed = new Blob([blob], { type: file.type || 'text/csv' });
  form.append(field, typed, file.name);
}

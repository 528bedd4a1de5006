/** A file to send in a multipart form: its location, name and content type. */
export interface FilePart {
  uri: string;
  name: string;
  type?: string;
}

/** React Native's FormData takes a {uri, name, type} record and streams the file itself. */
export async function appendFile(form: FormData, field: string, file: FilePart): Promise<void> {
  form.append(field, {
    uri: file.uri,
    name: file.name,
    type: file.type || 'text/csv',
  } as unknown as Blob);
}

/**
 * A multipart form holding one local file. On a phone the networking layer streams the file from its
 * URI itself, with its length.
 */
export async function fileForm(field: string, path: string, fileName: string): Promise<FormData> {
  const form = new FormData();
  const uri = path.startsWith('/') ? `file://${path}` : path;
  // React Native's FormData takes a { uri, name, type } descriptor in place of a Blob.
  form.append(field, { uri, name: fileName, type: 'application/octet-stream' } as unknown as Blob);
  return form;
}

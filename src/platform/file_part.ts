/**
 * Appends a local file to a multipart form. On a phone the networking layer streams the file from its
 * URI itself, with its length.
 */
export async function appendFilePart(
  form: FormData,
  field: string,
  path: string,
  fileName: string,
): Promise<void> {
  const uri = path.startsWith('/') ? `file://${path}` : path;
  // React Native's FormData takes a { uri, name, type } descriptor in place of a Blob.
  form.append(field, { uri, name: fileName, type: 'application/octet-stream' } as unknown as Blob);
}

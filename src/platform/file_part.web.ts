/** In the browser the picked image is a blob: or data: URL; its bytes are read and sent as a Blob. */
export async function appendFilePart(
  form: FormData,
  field: string,
  path: string,
  fileName: string,
): Promise<void> {
  const response = await fetch(path);
  const bytes = await response.arrayBuffer();
  form.append(field, new Blob([bytes], { type: 'application/octet-stream' }), fileName);
}

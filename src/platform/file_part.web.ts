/** In the browser the picked image is a blob: or data: URL; its bytes are read and sent as a Blob. */
export async function fileForm(field: string, path: string, fileName: string): Promise<FormData> {
  const response = await fetch(path);
  const bytes = await response.arrayBuffer();
  const form = new FormData();
  form.append(field, new Blob([bytes], { type: 'application/octet-stream' }), fileName);
  return form;
}

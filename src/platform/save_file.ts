/** Hands a file to the browser's download, as if from a link with a `download` name. */
export function saveFile(name: string, text: string, type: string, doc: Document = document): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const link = doc.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  doc.body.append(link);
  link.click();
  link.remove();
  // The download has taken the file by the next task; the address is not needed after it.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

// A CSV file's text: UTF-8 as the console's exports write it, or GB18030, as a Chinese Excel saves
// "CSV" by default.
export async function csvText(file: Blob): Promise<string> {
  const bytes = await file.arrayBuffer();
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return new TextDecoder('gb18030').decode(bytes);
  }
}

export const MIME_TYPES: Readonly<Record<string, string>>;
export function mimeType(path: string): string;

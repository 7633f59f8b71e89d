export function looseWords(text: string): string[];
export function wordsFound(expected: string, found: string): number;
export function characterAccuracy(expected: string, found: string): number;
export function wordsInOrder(expected: string, found: string): number;

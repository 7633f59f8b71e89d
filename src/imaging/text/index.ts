// The recognised text: its lines and words, put back in the page's reading order.
export type { LineBox, RecognisedLine, RecognisedWord, Side } from './lines';
export { pageLines } from './reading-order';
export { edgesCut, type Placement } from './line-edges';

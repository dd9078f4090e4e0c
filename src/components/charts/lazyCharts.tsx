// The charts. Phones bundle them with the rest; the web loads them and their drawing
// library in a chunk of their own when one is first drawn (the .web file).
export { SpreadChart } from './SpreadChart';

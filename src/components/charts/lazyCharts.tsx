// The charts. Phones bundle them with the rest; the web loads them and their drawing
// library in a chunk of its own when one is first drawn (the .web file).
export { BarTrack, SpreadChart } from './charts';

// Every chart, in one module: the web loads it (with the drawing library, which nothing
// else imports) in a chunk of its own.
export { BarTrack } from './BarTrack';
export { SpreadChart } from './SpreadChart';

// The charts. On the web they and their drawing library arrive with the browsing screens'
// chunk (the details and the market view draw them), never with the start-up's code.
export { SpreadChart } from './SpreadChart';

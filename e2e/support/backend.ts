// The browser tests start the reference backend with the helper the scripts and benchmarks use.
export { startBackend, type Backend } from '../../scripts/lib/backend';

// The fault matrix's columns, shared by its test file and the reporter that writes its table.

export const FAULTS = ['offline', 'status-json', 'status-html', 'ok-not-json', 'slow'] as const;
export type Fault = (typeof FAULTS)[number];

export const FAULT_NAMES: Record<Fault, string> = {
  offline: 'network down',
  'status-json': '500, JSON body',
  'status-html': '502, HTML page',
  'ok-not-json': '200, not JSON',
  slow: 'answer after 10 s',
};

/** The annotation that names a test's cell (request, screen, fault), known before the run. */
export const CELL = 'fault-cell';
/** The annotation a passing cell adds: what the user saw. */
export const OBSERVED = 'observed';

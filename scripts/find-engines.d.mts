export interface FoundEngine {
  name: 'firefox' | 'webkit';
  label: string;
  /** The variables its adapter reads, when everything it needs is there. */
  env?: Record<string, string>;
  /** What is missing, and the command that installs it. */
  missing?: string[];
  install?: string;
}

export function findEngines(env?: Record<string, string | undefined>): FoundEngine[];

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

/** The first line the program prints for --version, or why there is none. */
export function programVersion(path: string, env?: Record<string, string | undefined>): string;

/** The engine's label and the version its browser reports. */
export function engineVersion(engine: Pick<FoundEngine, 'name' | 'label' | 'env'>): Promise<string>;

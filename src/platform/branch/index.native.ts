type BranchEvent = { error?: string | null; params?: Record<string, unknown> | null };
type BranchModule = { subscribe(listener: (event: BranchEvent) => void): unknown };

/** Writes each Branch link callback to the console; nothing else uses it. */
export function subscribeToBranchLinks(): void {
  try {
    // Required lazily: a build without Branch's native module must still start.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const branch = require('react-native-branch').default as BranchModule;
    branch.subscribe(({ error, params }) => {
      console.log(`Branch params: ${JSON.stringify(params ?? null)} ${error ?? ''}`.trim());
    });
  } catch (error) {
    console.warn('Branch is not available:', error instanceof Error ? error.message : String(error));
  }
}

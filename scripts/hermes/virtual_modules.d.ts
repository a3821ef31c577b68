// Modules that scripts/hermes/run.ts makes while bundling the engine run.

declare module 'hermes-fixtures' {
  /** Each file of test/fixtures by name, one character per byte. */
  export const fixtureFiles: Readonly<Record<string, string>>;
}

declare module 'hermes-run-options' {
  export const runOptions: {
    /** Run only the cases whose name contains this. */
    readonly only?: string;
    /** Run the hostile inputs too. */
    readonly hostile: boolean;
  };
}

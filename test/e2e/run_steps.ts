// Runs named steps on one page: a line per step, the page's errors under a failure, and a
// screenshot after each, whatever its outcome.
import { join } from 'node:path';

import type { Page } from 'playwright-core';

export interface StepOutcome {
  readonly passed: number;
  readonly failed: number;
}

export async function runSteps(
  page: Page,
  steps: readonly { readonly name: string; readonly run: () => Promise<void> }[],
  options: {
    readonly consoleLines: readonly string[];
    readonly artifacts: string;
    readonly settleMs: number;
  },
): Promise<StepOutcome> {
  let passed = 0;
  let failed = 0;
  for (const step of steps) {
    try {
      await step.run();
      passed += 1;
      console.log(`ok   ${step.name}`);
    } catch (error) {
      failed += 1;
      console.log(`FAIL ${step.name}: ${error instanceof Error ? error.message : String(error)}`);
      for (const line of options.consoleLines.filter((l) => l.startsWith('pageerror'))) {
        console.log(`     ${line}`);
      }
    }
    // Let the tab and dialog animations settle before the picture.
    await page.waitForTimeout(options.settleMs);
    await page.screenshot({ path: join(options.artifacts, `${step.name}.png`) });
  }
  return { passed, failed };
}

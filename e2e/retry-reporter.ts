/**
 * Names every browser test that passed or failed only after a retry, so a
 * flaky test shows in the run's output instead of hiding behind `retry: 1`.
 */
import type { Reporter, TestCase } from 'vitest/node'

export default class RetryReporter implements Reporter {
  private retried: string[] = []

  onTestRunStart(): void {
    this.retried = []
  }

  onTestCaseResult(test: TestCase): void {
    const { retryCount } = test.diagnostic() ?? { retryCount: 0 }
    if (retryCount === 0) return
    const outcome =
      test.result().state === 'passed' ? 'passed only on its retry (flaky)' : 'failed on its retry too'
    this.retried.push(`  ${test.module.relativeModuleId} > ${test.fullName}: ${outcome}`)
  }

  onTestRunEnd(): void {
    if (!this.retried.length) {
      console.log('retried tests: none')
      return
    }
    console.log(`retried tests: ${this.retried.length}`)
    for (const line of this.retried) console.log(line)
  }
}

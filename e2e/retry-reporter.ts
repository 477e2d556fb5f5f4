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
    const result = test.result()
    const outcome = result.state === 'passed' ? 'passed only on its retry (flaky)' : 'failed on its retry too'
    // a test that passed on its retry still carries the error of the try that failed
    const first = result.errors?.[0]?.message?.split('\n')[0]
    this.retried.push(
      `  ${test.module.relativeModuleId} > ${test.fullName}: ${outcome}` +
        (first ? `\n    first try: ${first}` : ''),
    )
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

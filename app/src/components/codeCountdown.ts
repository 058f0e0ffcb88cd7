// The code countdown behind the "send code" buttons: once started it reports a label every
// second ("X秒重新获取", X the seconds left) and once more at its end, and while it runs no new
// code may be requested. The timer functions are parameters so tests can drive time.
export interface CountdownTexts {
  /** The label before the first start. */
  startText: string
  /** The label while counting; "X" stands for the seconds left. */
  changeText: string
  /** The label once a countdown has ended. */
  endText: string
}

export const DEFAULT_TEXTS: CountdownTexts = { startText: '获取验证码', changeText: 'X秒重新获取', endText: '重新获取' }

export interface Timers {
  setInterval: (fn: () => void, ms: number) => unknown
  clearInterval: (handle: unknown) => void
}

const browserTimers: Timers = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
}

export class Countdown {
  private handle: unknown = null
  private left = 0

  constructor(
    private texts: CountdownTexts,
    private onChange: (label: string) => void,
    private onEnd: () => void = () => {},
    private timers: Timers = browserTimers,
  ) {}

  get running(): boolean {
    return this.handle !== null
  }

  /** Reports the start label, as the countdown does when it first appears. */
  announce(): void {
    if (!this.running) this.onChange(this.texts.startText)
  }

  /** Starts counting down from `seconds`; false (and nothing changes) while a countdown runs. */
  start(seconds: number): boolean {
    if (this.running) return false
    this.left = Math.max(1, Math.floor(seconds))
    this.onChange(this.label())
    this.handle = this.timers.setInterval(() => this.tick(), 1000)
    return true
  }

  stop(): void {
    if (this.handle !== null) this.timers.clearInterval(this.handle)
    this.handle = null
  }

  private tick(): void {
    this.left -= 1
    if (this.left > 0) {
      this.onChange(this.label())
      return
    }
    this.stop()
    this.onChange(this.texts.endText)
    this.onEnd()
  }

  private label(): string {
    return this.texts.changeText.replace('X', String(this.left))
  }
}

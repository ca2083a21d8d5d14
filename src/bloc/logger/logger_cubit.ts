import { Cubit } from '../../lib/bloc';
import type { LogOutput } from '../../util/logger';
import { LoggerInitial, type LoggerState } from './logger_state';

// Enough for the in-application log view without growing for a whole shift.
const MAX_LINES = 2000;

/** Keeps the logger's recent lines for the in-application log view. */
export class LoggerCubit extends Cubit<LoggerState> {
  private readonly _lines: string[] = [];

  constructor() {
    super(new LoggerInitial());
  }

  get lines(): readonly string[] {
    return this._lines;
  }

  addLines(lines: readonly string[]): void {
    this._lines.push(...lines);
    if (this._lines.length > MAX_LINES) this._lines.splice(0, this._lines.length - MAX_LINES);
  }
}

/** The logger's output stage, bound to the logger component. */
export class ConsoleOutput implements LogOutput {
  constructor(private readonly cubit: LoggerCubit) {}

  output(lines: readonly string[]): void {
    for (const line of lines) console.debug(line);
    this.cubit.addLines(lines);
  }
}

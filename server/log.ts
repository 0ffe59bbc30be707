/**
 * One line per event on stdout. Callers pass only names, counts and addresses: never a token, a
 * document's bytes or a message's contents, so the log is safe to ship anywhere.
 */
export type LogFields = Record<string, string | number | boolean | undefined>;

export type Logger = (level: 'info' | 'warn' | 'error', event: string, fields?: LogFields) => void;

export const consoleLogger: Logger = (level, event, fields = {}) => {
  const parts = [new Date().toISOString(), level, event];
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined) parts.push(`${key}=${value}`);
  }
  (level === 'info' ? console.log : console.error)(parts.join(' '));
};

// What `npm start` says when the simulated world cannot listen: one line with the port and
// how to choose another, in place of a stack trace.

/** The one-line reason for a failed listen on `port`, or undefined for any other failure. */
export function listenFailure(error: unknown, port: number): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'EADDRINUSE') {
    return `Port ${port} is already in use; start on another one with PORT, e.g. PORT=8081 npm start`;
  }
  if (code === 'EACCES') {
    return `Port ${port} may not be used by this user; start on another one with PORT, e.g. PORT=8081 npm start`;
  }
  return undefined;
}

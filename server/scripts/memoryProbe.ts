/**
 * Loaded into a server process the load test starts (`node --import tsx --import memoryProbe.ts`):
 * answers the message "memory" on the process's IPC channel with the process's memory figures, so
 * the load test can print them as the requests go. It changes nothing else in the server.
 */
export interface MemoryFigures {
  /** process.memoryUsage() of the server process, in bytes. */
  usage: NodeJS.MemoryUsage
}

process.on('message', (message: unknown) => {
  if (message === 'memory') process.send?.({ usage: process.memoryUsage() } satisfies MemoryFigures)
})
// The channel is not a reason for the server to stay up: it stops on SIGTERM as it always does.
process.channel?.unref()

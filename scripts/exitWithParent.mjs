// Imported first by every script that runs a server, and preloaded (`node --import`) into each server process they
// start: when the process that started this one goes away (killed outright, or a shell that ended on a signal
// without passing it on), this one is sent SIGTERM, so it stops the way it would on Ctrl-C instead of living on,
// orphaned, and keeping its port. A process with no SIGTERM handler of its own simply ends.
const parent = process.ppid;
const watch = setInterval(() => {
  if (process.ppid === parent) return;
  clearInterval(watch);
  process.kill(process.pid, "SIGTERM");
}, 250);
watch.unref();

// Stops the gateways the global set-up started.
module.exports = async function globalTeardown() {
  const children = globalThis.__tovrinGateways ?? [];
  await Promise.all(
    children.map(
      (child) =>
        new Promise((resolve) => {
          // A child that has already ended emits no further exit event, so waiting for one would
          // hang the teardown.
          if (child.exitCode !== null || child.signalCode !== null) return resolve();
          const force = setTimeout(() => child.kill('SIGKILL'), 5000);
          // SIGKILL follows only if SIGTERM has not ended the child within five seconds.
          child.once('exit', () => {
            clearTimeout(force);
            resolve();
          });
          child.kill('SIGTERM');
        }),
    ),
  );
};

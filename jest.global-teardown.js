// Stops the back-end process held on `globalThis`, if there is one.
module.exports = async () => {
  globalThis.__BX_SERVER__?.kill('SIGTERM');
};

// What the local firebase servers share about their HTTP side.

/** Starts listening; resolves with the port actually bound (the one asked, or a free one for 0). */
export function listen(server, port, host) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(server.address().port);
    });
  });
}

// A child process of the backend tests that keeps connections busy sending: it opens `connections`
// at once, then one more every `openEveryMs`, each writing `head` and then a byte of its body
// every `byteEveryMs`, as a crowd of slow senders would. It stops when it is killed.
const net = require("node:net");

process.once("message", ({ port, connections, openEveryMs, byteEveryMs, head }) => {
  const open = () => {
    const socket = net.connect(port, "127.0.0.1");
    socket.on("error", () => {});
    socket.write(head);
    const timer = setInterval(() => socket.write("a"), byteEveryMs);
    socket.on("close", () => clearInterval(timer));
  };
  for (let i = 0; i < connections; i++) open();
  setInterval(open, openEveryMs);
  process.send("sending");
});

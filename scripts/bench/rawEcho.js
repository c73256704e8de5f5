// The benchmark's reference round trip, added to the shell's page by the bench alone: raw postMessage from a
// framed page to the top window and back, carrying as many characters as the page asks for.
(function installRawEcho() {
  if (window.top !== window) return;
  var payloads = new Map();
  window.addEventListener('message', function (event) {
    var ping = event.data;
    if (!ping || ping.__orvaneBenchPing === undefined || !event.source || event.origin === 'null') return;
    var size = typeof ping.size === 'number' && ping.size > 0 && ping.size <= 1 << 24 ? ping.size : 0;
    if (!payloads.has(size)) payloads.set(size, 'x'.repeat(size));
    event.source.postMessage(
      { __orvaneBenchPong: ping.__orvaneBenchPing, data: payloads.get(size) },
      { targetOrigin: event.origin },
    );
  });
})();

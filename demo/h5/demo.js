// Shared by the demo pages: shows whether the page runs inside the shell, which marks it after load.
(function watchShellMarker() {
  let tries = 0;
  const timer = setInterval(() => {
    const flag = document.getElementById('in-shell');
    if (flag) flag.textContent = window.rnWebviewAppShell ? 'yes' : 'no';
    if (window.rnWebviewAppShell || ++tries > 50) clearInterval(timer);
  }, 100);
})();

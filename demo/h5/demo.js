// Shared by the demo pages.

// A page opened under the shell's own header (openWindow with isShowHeader) draws no header of its own:
// the page that opens it says so in the address.
if (new URLSearchParams(location.search).get('nativeHeader') === '1') {
  document.documentElement.classList.add('native-header');
}

// Shows whether the page runs inside the shell, which marks it after load.
(function watchShellMarker() {
  let tries = 0;
  const timer = setInterval(() => {
    const flag = document.getElementById('in-shell');
    if (flag) flag.textContent = window.rnWebviewAppShell ? 'yes' : 'no';
    if (window.rnWebviewAppShell || ++tries > 50) clearInterval(timer);
  }, 100);
})();

// The simulated host: a phone screen with the module in an iframe.
const root = document.getElementById('devhost')!;
root.innerHTML = '<iframe src="/module.html" style="width:390px;height:844px;border:1px solid #888"></iframe>';

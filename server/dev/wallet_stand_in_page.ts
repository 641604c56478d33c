/**
 * The test wallet's page: paste a pairing link, see each request (a transaction with its decoded call and
 * value, or a sign-in message with its text) and answer it.
 */
export const TEST_WALLET_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Test wallet</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 24px; color: #222; max-width: 760px; }
  h1 { font-size: 20px; } h2 { font-size: 16px; margin-top: 28px; }
  textarea { width: 100%; height: 64px; font-family: monospace; font-size: 12px; }
  button { margin-right: 8px; padding: 6px 14px; }
  .card { border: 1px solid #ccc; border-radius: 8px; padding: 12px; margin: 8px 0; }
  .mono { font-family: monospace; font-size: 12px; word-break: break-all; }
  .muted { color: #666; } .error { color: #b00020; }
  .message { white-space: pre-wrap; font-family: monospace; font-size: 12px; background: #f5f5f5; padding: 8px; }
</style>
</head>
<body>
<h1>Test wallet (local chain)</h1>
<p class="muted">In the app, press Connect: a dialog shows a QR code and a pairing link. Copy the link and paste it here.</p>
<label>Account for new pairings <select id="account"></select></label>
<label><input type="checkbox" id="manual" checked> answer every request myself</label>
<textarea id="uri" placeholder="wc:…@1?bridge=…&key=…"></textarea>
<p><button id="pair">Pair</button><span id="message" class="error"></span></p>
<h2>Pairings</h2><div id="pairings" class="muted">none</div>
<h2>Requests</h2><div id="requests" class="muted">none</div>
<script>
const $ = (id) => document.getElementById(id);
const el = (tag, text, cls) => { const e = document.createElement(tag); if (text !== undefined) e.textContent = text; if (cls) e.className = cls; return e; };
async function post(path, body) {
  const r = await fetch(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body || {}) });
  const t = await r.text();
  if (!r.ok) throw new Error(JSON.parse(t).error || t);
  return t ? JSON.parse(t) : {};
}
function show(error) { $('message').textContent = error ? String(error.message || error) : ''; }
function button(label, action) { const b = el('button', label); b.onclick = () => action().then(() => { show(); refresh(); }, show); return b; }
let accountsShown = false;
async function refresh() {
  const state = await (await fetch('/api/state')).json();
  if (!accountsShown) {
    for (const a of state.accounts) { const o = el('option', a.index + ': ' + a.address + (a.label ? ' (' + a.label + ')' : '')); o.value = a.index; $('account').append(o); }
    $('account').value = state.policy.account; accountsShown = true;
  }
  const pairings = $('pairings'); pairings.replaceChildren();
  for (const p of state.pairings) {
    const c = el('div', undefined, 'card');
    c.append(el('div', (p.peerName || 'an app') + ' · ' + p.status + ' · chain ' + p.chainId), el('div', p.account, 'mono'));
    if (p.status === 'pending') c.append(button('Approve', () => post('/api/pairings/' + p.id + '/approve')), button('Reject', () => post('/api/pairings/' + p.id + '/reject')));
    if (p.status === 'connected') c.append(button('Disconnect', () => post('/api/pairings/' + p.id + '/disconnect')));
    pairings.append(c);
  }
  if (state.pairings.length === 0) pairings.textContent = 'none';
  const requests = $('requests'); requests.replaceChildren();
  for (const r of [...state.requests].reverse()) {
    const c = el('div', undefined, 'card');
    if (r.message !== null) {
      c.append(el('div', 'Sign this message (personal_sign)'), el('div', r.message, 'message'), el('div', 'with ' + r.from, 'mono'), el('div', r.status, 'muted'));
    } else {
      const call = r.call ? r.call.contract + '.' + r.call.name + '(' + r.call.args.join(', ') + ')' : r.method + (r.to ? ' to ' + r.to : '');
      c.append(el('div', call), el('div', 'value: ' + r.valueBnb + ' BNB (' + r.valueWei + ' wei)'), el('div', 'from ' + r.from, 'mono'), el('div', r.status, 'muted'));
    }
    if (r.hash) c.append(el('div', 'hash ' + r.hash, 'mono'));
    if (r.signature) c.append(el('div', 'signature ' + r.signature, 'mono'));
    if (r.error) c.append(el('div', r.error, 'error'));
    if (r.status === 'pending') c.append(button('Approve', () => post('/api/requests/' + r.id + '/approve')), button('Reject', () => post('/api/requests/' + r.id + '/reject')));
    requests.append(c);
  }
  if (state.requests.length === 0) requests.textContent = 'none';
}
const answer = () => ($('manual').checked ? 'ignore' : 'approve');
$('pair').onclick = () => post('/api/policy', { account: Number($('account').value), pairing: 'approve', requests: answer(), signatures: answer() })
  .then(() => post('/api/pair', { uri: $('uri').value })).then(() => { $('uri').value = ''; show(); refresh(); }, show);
refresh().catch(show);
setInterval(() => refresh().catch(show), 1000);
</script>
</body>
</html>
`;

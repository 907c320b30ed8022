// Stores values in the browser as the app's storage service does: plain keys
// as JSON in the key-value store, secret keys sealed with AES-GCM under the
// browser's non-extractable key. Run inside the page (page.evaluate).
export async function sealInPage({ plain, secret }) {
  for (const [key, value] of Object.entries(plain)) localStorage.setItem('CapacitorStorage.' + key, JSON.stringify(value));
  const db = await new Promise((resolve, reject) => {
    const req = indexedDB.open('lumivaro-keys', 1);
    req.onupgradeneeded = () => req.result.createObjectStore('keys');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const wait = (r) => new Promise((ok, ko) => ((r.onsuccess = () => ok(r.result)), (r.onerror = () => ko(r.error))));
  let key = await wait(db.transaction('keys').objectStore('keys').get('seal'));
  if (!key) {
    key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await wait(db.transaction('keys', 'readwrite').objectStore('keys').put(key, 'seal'));
  }
  const b64 = (bytes) => btoa(String.fromCharCode(...bytes));
  for (const [name, value] of Object.entries(secret)) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(JSON.stringify(value))));
    localStorage.setItem('lumivaro.sealed.' + name, `${b64(iv)}.${b64(data)}`);
  }
}

/** Seeds a page's storage: opens a same-origin address that does not start the app, then seals. */
export async function seedStorageIn(page, plain, secret = {}) {
  await page.goto('/settings.json');
  await page.evaluate(sealInPage, { plain, secret });
}

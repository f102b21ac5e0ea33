import {
  appUrl,
  byTestId,
  clearStore,
  emulatorHost,
  eventually,
  expect,
  getDocAsOwner,
  memberDocument,
  newPage,
  projectId,
  screenshot,
  setDocAsOwner,
  test,
  type AppPage,
} from './harness';

const MEMBER = '0x3A11E7' + '0'.repeat(30) + 'CAFE';

test.beforeEach(clearStore);

function documentsUrl(docPath: string): string {
  return `http://${emulatorHost()}/v1/projects/${projectId()}/databases/(default)/documents/${docPath}`;
}

const OWNER = { authorization: 'Bearer owner' };

interface StoredDocument {
  name: string;
  /** The stored values with their kinds, as the store's REST interface gives them. */
  fields: Record<string, Record<string, unknown>>;
}

/** Every document of a collection, read as the project owner. */
async function listAsOwner(collectionPath: string): Promise<StoredDocument[]> {
  const res = await fetch(documentsUrl(collectionPath), { headers: OWNER });
  if (!res.ok) throw new Error(`listing ${collectionPath}: ${res.status} ${await res.text()}`);
  const body = (await res.json()) as { documents?: StoredDocument[] };
  return body.documents ?? [];
}

/** Changes one text field of a document as the operator does, past the member's access rules. */
async function setTextAsOwner(docPath: string, field: string, value: string): Promise<void> {
  const url = `${documentsUrl(docPath)}?updateMask.fieldPaths=${field}&currentDocument.exists=true`;
  const res = await fetch(url, {
    method: 'PATCH',
    headers: { ...OWNER, 'content-type': 'application/json' },
    body: JSON.stringify({ fields: { [field]: { stringValue: value } } }),
  });
  if (!res.ok) throw new Error(`updating ${docPath}: ${res.status} ${await res.text()}`);
}

/** Signs the member in from a stored session and opens the WALLET tab. */
async function openWallet(wallet: string): Promise<AppPage> {
  const page = await newPage({ prefs: { user_wallet: wallet, login_timestamp: Date.now() } });
  await page.setViewportSize({ width: 412, height: 915 });
  await page.goto(appUrl());
  await byTestId(page, 'main-screen').waitFor({ timeout: 30000 });
  await page.getByRole('tab', { name: 'WALLET' }).click();
  await byTestId(page, 'withdraw-screen').waitFor({ state: 'visible' });
  return page;
}

test('a member withdraws the whole balance on Polygon and follows the request live', async () => {
  await setDocAsOwner('admin_controls/main', { withdraw_enabled: true, min_withdraw: 15000 });
  await setDocAsOwner(`users/${MEMBER}`, memberDocument(MEMBER, { coins: { $double: 15000 } }));

  const page = await openWallet(MEMBER);
  try {
    const wallet = byTestId(page, 'withdraw-screen');
    const balance = wallet.getByTestId('withdraw-balance');
    const submit = wallet.getByTestId('withdraw-submit');
    await eventually(async () => expect(await balance.innerText()).toBe('15000.0000 ZR'));
    expect(await wallet.getByTestId('withdraw-wallet').innerText()).toBe(MEMBER);
    await wallet.getByText('No transaction history').waitFor();

    // The network: the first one is chosen until the member picks another.
    const network = wallet.getByRole('button', { name: 'Network: BEP-20 (BNB Chain)' });
    const shownNetwork = wallet.getByTestId('withdraw-network-value');
    expect(await shownNetwork.innerText()).toBe('BEP-20 (BNB Chain)');
    await network.click();
    const options = page.getByRole('option');
    // By their names: the chosen entry also holds its check mark's glyph.
    const names = await options.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    expect(names).toEqual(['BEP-20 (BNB Chain)', 'Polygon (MATIC)', 'ERC-20 (ETH)']);
    await page.getByRole('option', { name: 'Polygon (MATIC)' }).click();
    await options.first().waitFor({ state: 'detached' });
    expect(await shownNetwork.innerText()).toBe('Polygon (MATIC)');

    // Open once the settings have been read.
    await eventually(async () =>
      expect(await submit.getAttribute('aria-disabled')).not.toBe('true'),
    );
    expect(await wallet.getByTestId('withdraw-closed-notice').count()).toBe(0);
    expect(await submit.innerText()).toBe('SUBMIT WITHDRAWAL');
    await submit.click();

    await eventually(async () =>
      expect(await byTestId(page, 'message-bar').innerText()).toBe(
        '🎉 Request Submitted Successfully!',
      ),
    );
    await eventually(async () => expect(await balance.innerText()).toBe('0.0000 ZR'));
    const row = wallet.getByTestId('withdraw-row');
    const badge = row.getByTestId('withdraw-row-status');
    await eventually(async () => {
      expect(await row.count()).toBe(1);
      expect(await row.getByTestId('withdraw-row-amount').innerText()).toBe('15000.00 ZR');
      expect(await badge.innerText()).toBe('PENDING');
      // The server's time replaces "Processing..." once the store has confirmed the request.
      expect(await row.getByTestId('withdraw-row-time').innerText()).toMatch(
        /^\d{1,2}\/\d{1,2} \d{1,2}:\d{1,2}$/,
      );
    });
    expect(await submit.innerText()).toBe('SUBMIT WITHDRAWAL');

    // What the store holds: one pending request of the whole balance, and a zero balance.
    const stored = await listAsOwner('withdraw_requests');
    expect(stored).toHaveLength(1);
    const id = stored[0].name.split('/').pop() as string;
    expect(stored[0].fields.amount).toEqual({ doubleValue: 15000 });
    expect(await getDocAsOwner(`withdraw_requests/${id}`)).toMatchObject({
      wallet: MEMBER,
      amount: 15000,
      network: 'Polygon (MATIC)',
      status: 'pending',
      transactionId: id,
    });
    const after = await getDocAsOwner(`users/${MEMBER}`);
    expect(after?.coins).toBe(0);

    // The operator settles it: the badge follows without a reload.
    await setTextAsOwner(`withdraw_requests/${id}`, 'status', 'completed');
    await eventually(async () => expect(await badge.innerText()).toBe('COMPLETED'));
    expect(await row.count()).toBe(1);

    expect(page.uncaughtErrors()).toEqual([]);
  } catch (e) {
    await screenshot(page, 'wallet-journey-failure').catch(() => {});
    throw e;
  }
});

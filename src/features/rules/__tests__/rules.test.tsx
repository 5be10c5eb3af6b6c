import { act, screen } from '@testing-library/react-native';

import { demoModeProvider } from '@/core/services/demoMode';
import { JsonFormatError } from '@/core/utils/json';
import { setupAppTests, startSignedIn } from '@/testing/appHarness';
import { renderScreen } from '@/testing/screenHarness';

import { ruleItemProvider, rulesListProvider } from '../application/rulesProviders';
import { RuleItem } from '../domain/ruleItem';
import { RuleDetailScreen } from '../presentation/RuleDetailScreen';
import { RulesScreen } from '../presentation/RulesScreen';

const t = setupAppTests();

const signedIn = () => startSignedIn(t);

describe('rulesListProvider', () => {
  it("asks for the published rules and keeps the server's order, a missing number reading 0", async () => {
    const c = await signedIn();
    const rules = await c.read(rulesListProvider.future);
    // Neither the ids nor the numbers are ascending here, so an ascending sort by either would
    // fail this check.
    expect(rules.map((r) => [r.id, r.sortOrder])).toEqual([
      ['7', 2],
      ['3', 1],
      ['9', 0],
    ]);
    // The whole log is compared, so a second request for the same read would fail as well.
    expect(t.standIn.server.db.content.asked).toEqual([
      { path: '/service-rules', query: { agentId: '1', status: 'published', take: '50' } },
    ]);
    expect(rules[0].excerpt).toBe(
      'Что нельзя отправлять Аккумуляторы отдельно от техники Жидкости и порошки Полный список — на странице правил.',
    );
  });

  it('fails on a sortOrder that is not a whole number', async () => {
    const c = await signedIn();
    // 1.5 is a number but not a whole one. It is refused rather than rounded, and the one bad rule
    // fails the whole list; the fallback to 0 is for a missing number only.
    t.standIn.server.faults.add({
      path: '/api/service-rules',
      status: 200,
      body: { data: [{ id: 1, sortOrder: 1.5 }] },
      times: 1,
    });
    await expect(c.read(rulesListProvider.future)).rejects.toBeInstanceOf(JsonFormatError);
  });

  it("gives the four samples in training mode without a request, and the server's rules after it", async () => {
    const c = await signedIn();
    // The listener keeps the list in use across both mode switches, as a mounted screen would.
    c.listen(rulesListProvider, () => undefined);
    c.read(demoModeProvider.notifier).enable();
    const samples = await c.read(rulesListProvider.future);
    expect(samples.map((r) => [r.id, r.sortOrder])).toEqual([
      ['demo-rule-1', 1],
      ['demo-rule-2', 2],
      ['demo-rule-3', 3],
      ['demo-rule-4', 4],
    ]);
    // demoRules passes the content as the excerpt too, so samples are not shortened.
    expect(samples[2].excerpt).toBe(samples[2].content);
    expect(t.standIn.server.db.content.asked).toEqual([]);
    c.read(demoModeProvider.notifier).disable();
    // The list provider watches the mode, so switching it off makes this read wait for a list
    // loaded from the server.
    expect((await c.read(rulesListProvider.future)).map((r) => r.id)).toEqual(['7', '3', '9']);
  });

  it('finds a rule by id', async () => {
    const c = await signedIn();
    expect((await c.read(ruleItemProvider('3').future))?.title).toBe('Сроки хранения');
    // An id outside the list resolves to undefined instead of rejecting, which the detail screen
    // needs to tell "missing" from "failed".
    expect(await c.read(ruleItemProvider('4').future)).toBeUndefined();
  });

  it('cuts a long excerpt and keeps a link as its text', () => {
    const rule = RuleItem.fromJson({ id: 'x', content: `[site](https://a.test) ${'b'.repeat(200)}` });
    // "site " takes 5 characters and the 142 letters bring it to 147; the three dots make 150.
    expect(rule.excerpt).toBe(`site ${'b'.repeat(142)}...`);
  });
});

describe('rules screens', () => {
  it('lists the rules with their numbers', async () => {
    const c = await signedIn();
    renderScreen(<RulesScreen />, c);
    expect(await screen.findByText('Правила оказания услуг')).toBeTruthy();
    // The pattern matches texts of exactly one digit, which picks out the badges in drawing order.
    expect(screen.getAllByText(/^\d$/).map((n) => n.props.children)).toEqual(['2', '1', '0']);
  });

  it('shows "Правила не найдены" for a partner without rules', async () => {
    const c = await signedIn();
    // Emptied before the render, so the screen loads from a server that has no rules.
    t.standIn.server.db.content.rules = [];
    renderScreen(<RulesScreen />, c);
    expect(await screen.findByText('Правила не найдены')).toBeTruthy();
  });

  it('shows "demo-rule-3" in training mode', async () => {
    const c = await signedIn();
    // This id exists only among the samples, so the mode has to be on before the screen looks it
    // up.
    await act(async () => c.read(demoModeProvider.notifier).enable());
    renderScreen(<RuleDetailScreen slug="demo-rule-3" />, c);
    expect(await screen.findByText('Сроки бесплатного хранения')).toBeTruthy();
    expect(screen.getByText(/^Бесплатное хранение на складе — 30 дней/)).toBeTruthy();
  });

  it('says "Правило не найдено" for an id outside the list', async () => {
    const c = await signedIn();
    // The same id as in the test above, but with training mode off the server's list does not
    // contain it.
    renderScreen(<RuleDetailScreen slug="demo-rule-3" />, c);
    expect(await screen.findByText('Правило не найдено')).toBeTruthy();
  });
});

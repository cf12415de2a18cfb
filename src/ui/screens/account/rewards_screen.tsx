// The shopper's rewards: the points balance with its worth, redeeming the whole balance for
// store credit, the referral code to copy and share, and the points history.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Card, IconButton, Text, useTheme } from 'react-native-paper';

import { ApiException } from '../../../api/client';
import type { LoyaltyEntry, LoyaltyInfo, Referrals } from '../../../api/models_extra';
import { tr } from '../../../l10n/l10n';
import { reportViewFailure } from '../../../support/crash_reporting';
import { useScope } from '../../app_scope';
import { Fmt } from '../../format';
import { pushPage, useShown, type Navigator } from '../../navigation';
import { BORDER_GREY, BRAND_BLUE, MUTED_GREY, SUCCESS_GREEN, toneOf, type AppTheme } from '../../theme';
import { useAction } from '../../widgets/action';
import { EmptyState, ErrorView } from '../../widgets/common';
import { confirm } from '../../widgets/dialogs';
import { showMessage } from '../../widgets/messages';
import { Page } from '../../widgets/page';

/** Redeeming is possible: a running programme, enough points, and something to credit. */
export function canRedeem(info: LoyaltyInfo): boolean {
  // Both limits are inclusive: with a minimum of 100, 100 points pass and 99 do not. The value is
  // tested separately because points can be worth nothing, as with 500 points and a value of 0.
  return info.enabled && info.points >= info.minRedeem && info.value >= 1;
}

/** The sentence of the earning rate, for one unit of the store currency. */
export function earningText(pointsPerUnit: number): string {
  // Money is counted in hundredths, so 100 is one whole unit, for example '€1.00'.
  const unit = Fmt.money(100);
  return pointsPerUnit === 1
    ? tr('Earn 1 point for every {unit} you spend.', { unit })
    : tr('Earn {n} points for every {unit} you spend.', { n: String(pointsPerUnit), unit });
}

/** What the share sheet carries for an invite. */
export function inviteText(store: string, referrals: Referrals): string {
  return tr('Join me at {store} with my code {code} and we both get {reward}: {link}', {
    store,
    code: referrals.code,
    reward: Fmt.money(referrals.friendReward),
    link: referrals.link,
  });
}

/**
 * The page is in one of three states: an error, no account yet, or an account. Redeeming, copying
 * and sharing are handled here, and the cards below only draw and report taps.
 */
export function RewardsScreen() {
  const scope = useScope();
  const shown = useShown();
  // Kept through a reload and replaced only by a newer account, which avoids a flash of the
  // spinner after each redemption.
  const [_info, setInfo] = useState<LoyaltyInfo | null>(null);
  const [_error, setError] = useState<unknown>(null);

  // Both outcomes are turned into state, so a failed request does not reject and callers can await
  // or ignore the promise without a catch. Neither outcome is stored once the page has gone. It
  // does not clear an old error; _load does that.
  const _fetch = useCallback(
    () =>
      scope.shopApi.loyalty().then(
        (info) => {
          if (shown()) setInfo(info);
        },
        (e: unknown) => {
          if (shown()) setError(e);
        },
      ),
    [scope, shown],
  );

  // A loaded account stays shown while the next one loads.
  const _load = useCallback(async () => {
    // Must come before the request, because the error is drawn ahead of any account. After a
    // failed first load this brings back the spinner; with an account loaded, that account shows
    // instead.
    setError(null);
    await _fetch();
  }, [_fetch]);

  // Calls _fetch directly, as there is no error to clear at the start. The callback changes only
  // with scope or shown, so ordinary redraws do not load again.
  useEffect(() => {
    void _fetch();
  }, [_fetch]);

  // One redemption at a time: the busy flag covers the question, the call and the reload.
  const [_redeem, _redeeming] = useAction(
    async (info: LoyaltyInfo) => {
      // The account is handed over by the tap, so the question and the request speak of the same
      // points even if the state changes in between.
      const value = Fmt.money(info.value);
      const yes = await confirm({
        title: tr('Redeem points'),
        message: tr('Turn {points} points into {value} store credit? It is used at checkout.', { points: String(info.points), value }),
        ok: tr('Redeem'),
      });
      // Declining sends nothing, and neither does a page that was closed while the question was
      // open.
      if (!yes || !shown()) return;
      // The whole balance is sent, never a part: with 320 points the request says 320.
      const result = await scope.shopApi.redeemPoints(info.points);
      // The app's user changes whether or not this page is still shown: the hub shows it.
      scope.app.updateUser(result.user);
      // The amount shown is what the server says it credited, not the estimate from the question.
      // The reload is awaited so that the button stays off until the new balance is known.
      if (shown()) {
        showMessage(tr('{value} added to your store credit.', { value: Fmt.money(result.credited) }));
        await _load();
      }
    },
    {
      onError: (e) => {
        if (e instanceof ApiException) showMessage(e.firstError, { error: true });
        // No answer, or one of the wrong shape: it goes where uncaught failures go.
        else reportViewFailure(e);
        return true;
      },
    },
  );

  // The confirmation waits for the copy to finish, so it does not appear if copying fails.
  const copy = async (code: string) => {
    await scope.services.clipboard.copy(code);
    if (shown()) showMessage(tr('Code copied'));
  };

  // Nothing is awaited or shown afterwards, and a failed share ends silently.
  const share = (referrals: Referrals) =>
    void scope.services.share.share({ message: inviteText(scope.app.config?.name ?? '', referrals) }).catch(() => undefined);

  let body;
  // The error comes first, so a failed reload replaces an account that was already on screen.
  if (_error !== null) body = <ErrorView error={_error} onRetry={() => void _load()} />;
  else if (_info === null) body = <ActivityIndicator style={styles.spinner} />;
  else {
    // A constant keeps the non-null type inside the onRedeem callback, where the narrowing of a
    // state variable would be less obvious.
    const info = _info;
    // A switched-off programme still shows a balance that is left, 320 points for instance, and
    // hides the card only at 0.
    const showPoints = info.enabled || info.points > 0;
    body = (
      <View style={styles.body}>
        {showPoints ? <PointsCard info={info} redeeming={_redeeming} onRedeem={() => _redeem(info)} /> : null}
        {info.referrals !== null ? <InviteCard referrals={info.referrals} onCopy={(c) => void copy(c)} onShare={share} /> : null}
        {info.history.length > 0 ? <History entries={info.history} /> : null}
        {!info.enabled && info.points === 0 && info.referrals === null ? (
          <EmptyState icon="card-giftcard" title={tr('No rewards right now')} message={tr('This store does not run a rewards programme at the moment.')} />
        ) : null}
      </View>
    );
  }

  // Pulling to refresh is offered only over a loaded account: the error view has its own retry,
  // and during the first load a request is already running.
  return (
    <Page title={tr('Rewards')} onRefresh={_error === null && _info !== null ? _load : undefined}>
      {body}
    </Page>
  );
}

// Resolves without a value once the page is closed.
RewardsScreen.open = (nav: Navigator) => pushPage<void>(() => <RewardsScreen />, 'rewards', nav, { needsAccount: true });

function PointsCard({ info, redeeming, onRedeem }: { info: LoyaltyInfo; redeeming: boolean; onRedeem: () => void }) {
  // One answer decides both the label and whether the button works, so "Redeem for" is never shown
  // on a button that the rule forbids.
  const possible = canRedeem(info);
  // Adding 'CC' gives the second colour an alpha of 204 out of 255, or 80 percent. This needs
  // BRAND_BLUE to be a six-digit hex colour without an alpha of its own.
  return (
    // Brand blue in both forms: the dark primary is too pale under white text.
    <LinearGradient colors={[BRAND_BLUE, BRAND_BLUE + 'CC']} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.pointsCard}>
      <Text variant="titleMedium" style={styles.white}>
        {tr('Your points')}
      </Text>
      <Text style={[styles.white, styles.balance]}>{String(info.points)}</Text>
      <Text variant="bodyMedium" style={styles.white}>
        {tr('Worth {value} in store credit', { value: Fmt.money(info.value) })}
      </Text>
      <Text variant="bodySmall" style={styles.white}>
        {earningText(info.pointsPerUnit)}
      </Text>
      <Button mode="contained" buttonColor="#FFFFFF" textColor={BRAND_BLUE} disabled={!possible || redeeming} onPress={onRedeem} style={styles.redeem}>
        {possible ? tr('Redeem for {value}', { value: Fmt.money(info.value) }) : tr('Redeem from {n} points', { n: String(info.minRedeem) })}
      </Button>
    </LinearGradient>
  );
}

/**
 * Both rewards are formatted from hundredths, so 500 for the friend and 1000 for the shopper read
 * €5.00 and €10.00. The code can also be selected by hand, beside the copy button.
 */
function InviteCard({ referrals, onCopy, onShare }: { referrals: Referrals; onCopy: (code: string) => void; onShare: (r: Referrals) => void }) {
  const theme = useTheme<AppTheme>();
  return (
    <Card mode="outlined">
      <Card.Content style={styles.invite}>
        <Text variant="titleMedium" role="heading">
          {tr('Invite friends')}
        </Text>
        <Text variant="bodyMedium">
          {tr('Your friend gets {friend} and you get {you} when their first order is paid.', {
            friend: Fmt.money(referrals.friendReward),
            you: Fmt.money(referrals.yourReward),
          })}
        </Text>
        <View style={styles.codeRow}>
          <View style={[styles.codeBox, { borderColor: theme.dark ? theme.colors.outline : BORDER_GREY }]}>
            <Text selectable style={styles.code}>
              {referrals.code}
            </Text>
          </View>
          <IconButton icon={copyIcon} accessibilityLabel={tr('Copy')} onPress={() => onCopy(referrals.code)} />
        </View>
        <Button mode="contained" icon={shareIcon} onPress={() => onShare(referrals)}>
          {tr('Share invite')}
        </Button>
        <Text variant="bodySmall" style={{ color: theme.tones.muted }}>
          {tr('{joined} joined · {rewarded} rewarded', { joined: String(referrals.joined), rewarded: String(referrals.rewarded) })}
        </Text>
      </Card.Content>
    </Card>
  );
}

/** The history row's points: "+" and green above 0, else grey with the plain number. */
export function pointsLabel(points: number): { text: string; colour: string } {
  // 120 becomes '+120', while 0 and -50 stay as they are. The colour is a base value which the
  // history passes through toneOf for the current theme.
  return points > 0 ? { text: '+' + String(points), colour: SUCCESS_GREEN } : { text: String(points), colour: MUTED_GREY };
}

/**
 * Draws the entries in the order given, without sorting. The page leaves this section out when the
 * list is empty, so the heading never stands alone.
 */
function History({ entries }: { entries: readonly LoyaltyEntry[] }) {
  const theme = useTheme<AppTheme>();
  return (
    <View>
      <Text variant="titleMedium" role="heading" style={styles.historyTitle}>
        {tr('Points history')}
      </Text>
      {entries.map((e, i) => {
        // Worked out once per row, because the text and its colour are used in the same element.
        const p = pointsLabel(e.points);
        return (
          <View key={i} style={styles.historyRow}>
            <View style={styles.grow}>
              <Text variant="bodyLarge">{e.description}</Text>
              <Text variant="bodySmall" style={{ color: theme.tones.muted }}>
                {Fmt.date(e.createdAt)}
              </Text>
            </View>
            <Text variant="titleMedium" style={[styles.bold, { color: toneOf(theme, p.colour) }]}>
              {p.text}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Like the share icon below, created once at module level, so redrawing a card does not make a new
 * icon function.
 */
const copyIcon = ({ size, color }: { size: number; color: string }) => <MaterialIcons name="content-copy" size={size} color={color} />;
const shareIcon = ({ size, color }: { size: number; color: string }) => <MaterialIcons name="share" size={size} color={color} />;

/**
 * The balance sets a line height of 56 for its 48-point digits, which leaves them room above and
 * below.
 */
const styles = StyleSheet.create({
  spinner: { marginTop: 48 },
  body: { padding: 16, gap: 16 },
  pointsCard: { borderRadius: 20, padding: 20, gap: 6 },
  white: { color: '#FFFFFF' },
  balance: { fontSize: 48, lineHeight: 56, fontWeight: '800' },
  redeem: { marginTop: 12, alignSelf: 'flex-start' },
  invite: { gap: 12 },
  codeRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  codeBox: { flex: 1, borderWidth: 1, borderRadius: 12, paddingVertical: 12, alignItems: 'center' },
  code: { fontSize: 24, fontWeight: '800', letterSpacing: 4 },
  historyTitle: { marginBottom: 8 },
  historyRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 12 },
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
});

/*
 * Collects the proof of delivery for one job and gives it to a send queue. ProofScreen waits for
 * the job, the queue and the checklist; ProofView then binds the form to a draft kept in the
 * store, and each ProofItem writes its answer into that draft. Completing checks the draft and
 * passes its answers to the queue, whose entry for this job decides the notice, the lock and the
 * button's action. A delivered proof leaves through showDelivered, whether this page or the queue
 * itself sent it. A refused proof leaves the form open for correction.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { Modal, ScrollView, StyleSheet, Text, View, type ImageURISource } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { apiErrorOf } from '../../api/api_error';
import { DateTime } from '../../api/date_time';
import type { DriverJob } from '../../api/models/driver_job';
import type { ProofChecklistItem } from '../../api/models/proof_checklist_item';
import { ProofChecklistItemKind } from '../../api/models/proof_checklist_item_kind';
import { toUploadJpeg } from '../../device/camera';
import { clockTime } from '../../driver/clock_time';
import { deliveredResultProvider } from '../../driver/delivered_result';
import { loadOf } from '../../driver/job_load';
import { driverJobProvider, proofChecklistKey, proofChecklistProvider } from '../../driver/jobs';
import type { Delivered, PendingProof } from '../../driver/pending_proof';
import { ProofAnswer, ProofState } from '../../driver/proof_answer';
import { receivedByKey, type ProofDraft, proofDraftProvider } from '../../driver/proof_draft';
import { proofFileName } from '../../driver/proof_files';
import { parseAnswerNumber, problemText, serverSays, thingsToFix } from '../../driver/proof_texts';
import { localFailureCode } from '../../driver/proof_queue';
import { proofFilesProvider, proofQueueProvider } from '../../driver/proofs';
import { cameraProvider, jpegEncoderProvider } from '../../providers';
import type { StateStore } from '../../providers/notifier';
import { markStale, queryClientProvider } from '../../providers/query';
import { RoutePaths } from '../../router/router';
import { iconGlyph, type IconGlyph } from '../../theme/icon_glyph';
import { useColors } from '../../theme/korvane_context';
import { inter } from '../../theme/text_styles';
import { debugLog } from '../../util/debug_log';
import { failureText } from '../../util/failure_text';
import { Button, ButtonVariant } from '../../widgets/button';
import { Card } from '../../widgets/card';
import { ErrorState } from '../../widgets/error_state';
import { Icon } from '../../widgets/icon';
import { Notice, NoticeTone } from '../../widgets/notice';
import { useTextController } from '../../widgets/text_controller';
import { TextField } from '../../widgets/text_field';
import { ToastTone } from '../../widgets/toast';
import { showToast, useFooterClearance, useToasts } from '../../widgets/toast_host';
import { TopBar } from '../../widgets/top_bar';
import { useCloseRoute } from '../account/close_route';
import { useShown } from '../account/use_shown';
import { AnswerGlyphs, AnswerInput, AnswerProblem, CaptureField, YesNoField } from './answer_fields';
import { useDriverNavigation } from './driver_navigation';
import { mediumPulse } from './haptic_pulse';
import { useCommand } from '../use_command';
import { jobFailureText } from './job_failure';
import { SignatureScreen } from './signature_screen';

const _glyphs = Object.freeze({
  place: iconGlyph(0xe9b2),
  offline: iconGlyph(0xe648),
  serverSaid: iconGlyph(0xe2c1),
  wrongPlace: iconGlyph(0xe0c7),
  problem: iconGlyph(0xf8b6),
  receivedBy: iconGlyph(0xf0d3),
  retry: iconGlyph(0xe5d5),
  complete: iconGlyph(0xe668),
});

/** "/driver/job/:id/complete": the route's page. */
export function ProofRoute() {
  // The type argument checks nothing at run time, and a route parameter can be absent or an array,
  // so the value is tested before it is used as an id.
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ProofScreen deliveryId={typeof id === 'string' ? id : ''} />;
}

/** The proof of delivery of one job: who received it, the checklist, and what became of a queued proof. */
export function ProofScreen({ deliveryId }: { readonly deliveryId: string }) {
  const colors = useColors();
  const store = useStore();
  const close = useCloseRoute();
  const job = useAtomValue(driverJobProvider(deliveryId)).data;
  // Its data is tested before its error below, so a checklist already held stays usable when a
  // reload fails.
  const checklist = useAtomValue(proofChecklistProvider);
  const queue = useAtomValue(proofQueueProvider);
  let body;
  // For the queue, just 'loading' holds the form back. One that failed to load lets the form open,
  // and ProofView then treats the job as having no queued proof.
  if (job === undefined || queue.status === 'loading') {
    // The draft starts from the queued proof, so it waits for the queue to have loaded.
    body = <LoadingCard />;
  } else if (checklist.data !== undefined) {
    body = <ProofView job={job} items={checklist.data} />;
  } else if (checklist.isError) {
    body = (
      <View style={styles.centred}>
        <ErrorState
          title="Couldn't load the checklist"
          message="Check your connection and try again."
          onRetry={() => void markStale(store.get(queryClientProvider), proofChecklistKey)}
        />
      </View>
    );
  } else {
    body = <LoadingCard />;
  }
  return (
    <View style={[styles.page, { backgroundColor: colors.surface }]}>
      <SafeAreaView style={styles.page}>
        <TopBar title="Complete delivery" onBack={close} />
        {body}
      </SafeAreaView>
    </View>
  );
}

function LoadingCard() {
  return (
    <View style={styles.loading}>
      <Card loading />
    </View>
  );
}

/**
 * Uses `apiErrorOf` as a test: returning means the failure came from the service, throwing means
 * it is something else. ProofView leaves for the job list on the first kind and stays on the
 * second.
 */
function isServiceError(failure: unknown): boolean {
  try {
    apiErrorOf(failure);
    return true;
  } catch {
    return false;
  }
}

/**
 * `message` is optional because the notice that counts problems has a title alone. `retry` decides
 * whether the notice offers "Try again".
 */
type _NoticeLook = Readonly<{ title: string; message?: string; retry: boolean; glyph: IconGlyph }>;

/** The one notice over the form, by the first rule that holds. */
export function proofNotice(queued: PendingProof | undefined, problemCount: number): _NoticeLook | null {
  // An unsent proof is handled before anything else, even if there are problems to fix: the form
  // is locked in that state and sending again is the way on.
  if (queued?.state === ProofState.notSent) {
    const said = serverSays(queued);
    // Tested before the message, so a fault on the phone is not reported as a missing connection.
    if (queued.errorCode === localFailureCode) {
      return {
        title: 'Not sent',
        message: 'Something went wrong on this phone. Your answers are saved.',
        retry: true,
        glyph: _glyphs.problem,
      };
    }
    // Without a message from the server, or with one of spaces alone, the send is taken to have
    // failed for lack of a connection. Otherwise the server's words are shown, followed by the
    // note that the answers are kept.
    return queued.errorMessage === undefined || queued.errorMessage.trim() === ''
      ? {
          title: 'Not sent',
          message: 'No connection. Your answers are saved.',
          retry: true,
          glyph: _glyphs.offline,
        }
      : {
          title: 'Not sent',
          message: `${said} Your answers are saved.`,
          retry: true,
          glyph: _glyphs.serverSaid,
        };
  }
  // Keep this a `const`: TypeScript narrows `queued` to a defined proof through it in the
  // conditions below, which a `let` would not allow.
  const refused = queued?.state === ProofState.refused;
  // Comes before the problem count, so a driver in the wrong place is told so even if the proof
  // also has items to fix. The server's message replaces the stock sentence unless trimming leaves
  // nothing of it.
  if (refused && queued.errorCode === 'NOT_AT_PLACE') {
    const message = queued.errorMessage?.trim();
    return {
      title: "You're not at the customer's place",
      message:
        message === undefined || message === ''
          ? 'Complete the delivery where you deliver the water.'
          : message,
      retry: false,
      glyph: _glyphs.wrongPlace,
    };
  }
  // Outranks a general refusal: a proof refused with two faulty items shows the text for 2 things
  // to fix, while the details stand at the items themselves.
  if (problemCount > 0) {
    return { title: thingsToFix(problemCount), retry: false, glyph: _glyphs.problem };
  }
  if (refused) {
    return {
      title: "Couldn't complete the delivery",
      message: serverSays(queued),
      retry: false,
      glyph: _glyphs.problem,
    };
  }
  // Reached with no problems and a proof that is neither unsent nor refused, such as one being
  // sent or none at all.
  return null;
}

/** The proof was taken: its draft goes and the delivered screen opens in the page's place. */
function showDelivered(
  store: StateStore,
  router: Pick<ReturnType<typeof useRouter>, 'replace'>,
  delivered: Delivered,
  deliveryId: string,
): void {
  mediumPulse();
  store.get(proofDraftProvider).drop(deliveryId);
  // Handed over before the route changes, so the result is already in the store when the delivered
  // screen first renders.
  store.get(deliveredResultProvider.notifier).hand(delivered);
  router.replace(RoutePaths.driverDelivered);
}

function ProofView({
  job,
  items,
}: {
  readonly job: DriverJob;
  readonly items: readonly ProofChecklistItem[];
}) {
  const colors = useColors();
  const store = useStore();
  const router = useRouter();
  const footerLayout = useFooterClearance();
  const shown = useShown();
  const navigation = useDriverNavigation();
  // The initializer looks the draft up once, and every later render works on that same object.
  // `form` below follows the draft's cell, so an answer given anywhere in the form renders the
  // page.
  const [draft] = useState(() => store.get(proofDraftProvider).of(job.id));
  const form = useAtomValue(draft.cell);
  const queue = useAtomValue(proofQueueProvider);
  const queued = queue.status === 'data' ? queue.value.get(job.id) : undefined;
  const receivedBy = useTextController(form.receivedBy);
  const { busy: ownBusy, run } = useCommand({ failureText: jobFailureText });
  /** This page waits for a send of its own, whose result it shows itself. */
  const ownSend = useRef(false);

  // Copies each edit into the draft, because `complete` reads the name from there and not from the
  // text field. The effect returns what `addListener` gives back, as its cleanup.
  useEffect(() => receivedBy.addListener(() => void draft.receivedBy(receivedBy.text)), [draft, receivedBy]);

  // A proof the queue sends by itself while this page is open, on coming online say, is shown as delivered too.
  useEffect(
    () =>
      store.get(proofQueueProvider.notifier).onDelivered((deliveryId, delivered) => {
        // Three cases are left out: another job's proof, a send started here, which `onDone` shows
        // and which would otherwise navigate twice, and a page that is no longer shown.
        if (deliveryId === job.id && !ownSend.current && shown.current) {
          showDelivered(store, router, delivered, deliveryId);
        }
      }),
    [store, router, job.id, shown],
  );

  // The command covers a send started on this page; the queue's state also covers one that the
  // queue began by itself. Either one makes the button show its loading look and ignore presses.
  const busy = ownBusy || queued?.state === ProofState.sending;
  const notSent = queued?.state === ProofState.notSent;
  // The two sources are not merged. While the draft has problems of its own, those from the queued
  // proof are hidden: one local and three queued problems give a count of 1.
  const problems: ReadonlyMap<string, string> =
    form.problems.size > 0 ? form.problems : new Map(Object.entries(queued?.problems ?? {}));
  const notice = proofNotice(queued, problems.size);

  // Both ways of sending go through here, so they share the `ownSend` flag and the handling of the
  // result.
  const done = (pending: () => Promise<Delivered | null>) =>
    run(
      async () => {
        ownSend.current = true;
        try {
          return await pending();
        } finally {
          // Cleared on failure as well; left up, it would make the listener above ignore a later
          // delivery by the queue.
          ownSend.current = false;
        }
      },
      {
        onDone: (delivered: Delivered | null) => {
          // A null result is not a failure: nothing was delivered, and the queue's entry tells
          // why, so the page stays open.
          if (delivered !== null) {
            showDelivered(store, router, delivered, job.id);
            return;
          }
          // Read from the store now, because `queued` in this closure belongs to the render that
          // started the send and does not know its outcome.
          const now = store.get(proofQueueProvider);
          const refused = now.status === 'data' ? now.value.get(job.id) : undefined;
          // A capture whose file is gone is asked for again.
          if (refused?.state === ProofState.refused) draft.dropAnswersNotIn(refused);
        },
        onFailure: (failure: unknown) => {
          // Only a delivery that is no longer the driver's leaves the page; a fault on the phone keeps the proof here.
          if (isServiceError(failure)) navigation.toJobs();
        },
      },
    );

  // Sends the queued entry by its job id without checking or reading the draft. That holds
  // together because the form is locked while a proof is unsent, so the two cannot drift apart
  // through edits here.
  const sendAgain = () => void done(() => store.get(proofQueueProvider.notifier).send(job.id));

  const complete = () => {
    // A failed check ends here, before anything reaches the queue.
    if (!draft.check(items)) return;
    // Walking the checklist puts the answers in its order and leaves out answers to items it does
    // not contain. With items a, b and c, and b optional and unanswered, the queue gets a and c.
    // `draft.state` is read directly, so the values are those of the moment of the press.
    const answers = items
      .map((item) => draft.state.answers.get(item.id))
      .filter((answer): answer is ProofAnswer => answer !== undefined);
    const name = draft.state.receivedBy.trim();
    void done(() => store.get(proofQueueProvider.notifier).complete(job, answers, name));
  };

  // A refused proof is not locked, since its answers may need correcting. The notice sits outside
  // the locked view, so its "Try again" can still be tapped while the form cannot.
  const locked = busy || notSent;
  return (
    <View style={styles.page}>
      <ScrollView style={styles.page} contentContainerStyle={styles.list}>
        <View style={[styles.jobCard, { backgroundColor: colors.fillSubtle }]}>
          <Icon glyph={_glyphs.place} size={22} color={colors.accent} />
          <View style={styles.grow}>
            <Text style={[inter(15, 600), { color: colors.text }]}>
              {job.location?.label ?? job.customerName}
            </Text>
            <Text
              style={[inter(13), { color: colors.textMuted }]}
            >{`${job.deliveryNumber} · ${loadOf(job)}`}</Text>
          </View>
        </View>
        {notice === null ? null : (
          <Notice
            tone={NoticeTone.danger}
            title={notice.title}
            message={notice.message}
            actionLabel={notice.retry ? 'Try again' : undefined}
            onAction={notice.retry ? () => (busy ? undefined : sendAgain()) : undefined}
            glyph={notice.glyph}
          />
        )}
        <View pointerEvents={locked ? 'none' : 'auto'} style={styles.form}>
          <TextField
            label="Received by"
            controller={receivedBy}
            hint="Their name"
            helper="Goes on the delivery note."
            error={problems.has(receivedByKey) ? 'Who received it?' : undefined}
            leading={_glyphs.receivedBy}
          />
          {items.map((item) => (
            <ProofItem
              key={item.id}
              job={job}
              item={item}
              draft={draft}
              answer={form.answers.get(item.id)}
              problem={problems.get(item.id)}
              receivedBy={form.receivedBy}
            />
          ))}
        </View>
      </ScrollView>
      <View style={styles.footer} onLayout={footerLayout}>
        <Button
          label={notSent ? 'Try again' : 'Complete delivery'}
          leading={notSent ? _glyphs.retry : _glyphs.complete}
          variant={ButtonVariant.primary}
          loading={busy}
          onPress={busy ? undefined : notSent ? sendAgain : complete}
        />
      </View>
    </View>
  );
}

/** A capture's thumbnail, read through the proof file store. */
function useCaptureImage(path: string | undefined): ImageURISource | undefined {
  const store = useStore();
  // The path is kept with its image, so after a retake the old picture is not taken for the new
  // one while that still loads.
  const [image, setImage] = useState<{ path: string; source: ImageURISource | null } | null>(null);
  useEffect(() => {
    if (path === undefined) return undefined;
    // Belongs to one run of the effect. When the path changes or the field unmounts, the cleanup
    // lowers it, and a slow read of the earlier file is ignored.
    let shown = true;
    // The failure handler stores a null source, which ends the waiting state for this path; the
    // last line of the hook then picks the broken look.
    store
      .get(proofFilesProvider)
      .image(path)
      .then(
        (source) => shown && setImage({ path, source }),
        () => shown && setImage({ path, source: null }),
      );
    return () => {
      shown = false;
    };
  }, [path, store]);
  if (path === undefined) return undefined;
  // A file that cannot be shown gives a source that fails, so the field shows its broken look.
  if (image === null || image.path !== path) return { uri: '' };
  return image.source ?? { uri: 'missing:' };
}

function ProofItem({
  job,
  item,
  draft,
  answer,
  problem,
  receivedBy,
}: {
  readonly job: DriverJob;
  readonly item: ProofChecklistItem;
  readonly draft: ProofDraft;
  /**
   * Undefined as long as the draft holds no answer for this item.
   */
  readonly answer: ProofAnswer | undefined;
  /**
   * The problem recorded under this item's id, which `problemText` turns into the text below the
   * input; undefined when there is none.
   */
  readonly problem: string | undefined;
  /**
   * The name as typed so far, used for the signature's title and screen.
   */
  readonly receivedBy: string;
}) {
  const colors = useColors();
  const store = useStore();
  const toasts = useToasts();
  const shown = useShown();
  const [signing, setSigning] = useState(false);
  // Called for every kind of item because hooks must run in the same order on each render. Answers
  // that are not captures carry no path, and the hook then reads nothing.
  const image = useCaptureImage(answer?.path);
  const hasProblem = problem !== undefined;

  const keep = async (bytes: Uint8Array, extension: 'jpg' | 'png') => {
    const name = proofFileName(job.id, item.id, Date.now() * 1000, extension);
    // The file is written before the answer is recorded. If the write fails, `keep` rejects and
    // the draft still holds the earlier capture, not a path to a file that was not written.
    const path = await store.get(proofFilesProvider).write(name, bytes);
    draft.answer(
      item.id,
      new ProofAnswer({
        itemId: item.id,
        kind: item.kind,
        path,
        at: DateTime.fromEpochMilliseconds(Date.now(), false),
      }),
    );
  };

  // Two separate try blocks: a camera that does not open is told to the driver, while a photo that
  // cannot be converted or stored is logged.
  const photo = async () => {
    let taken: Uint8Array | null;
    try {
      taken = await store.get(cameraProvider).takePhoto();
    } catch {
      // The camera may answer after the page has gone, and a toast would then appear over some
      // other screen.
      if (shown.current) {
        showToast(toasts, "Couldn't open the camera. Check it's allowed in Settings.", {
          tone: ToastTone.error,
        });
      }
      return;
    }
    // No photo was taken, so an earlier one keeps its place as the answer.
    if (taken === null) return;
    try {
      await keep(await toUploadJpeg(taken, store.get(jpegEncoderProvider)), 'jpg');
    } catch (failure) {
      // The item stays unanswered; the driver takes the photo again.
      debugLog(`photo not kept: ${failureText(failure)}`);
    }
  };

  const signed = async (png: Uint8Array | null) => {
    // The pad closes first, whatever the outcome. A null means it was left without a signature,
    // and an earlier signature then stays in the draft.
    setSigning(false);
    if (png === null) return;
    try {
      await keep(png, 'png');
    } catch (failure) {
      debugLog(`signature not kept: ${failureText(failure)}`);
    }
  };

  let input;
  // Each kind picks its input and how a change becomes an answer; a kind without a case of its own
  // falls to the plain text field.
  switch (item.kind) {
    case ProofChecklistItemKind.photo:
      input = (
        <CaptureField
          image={image}
          title="Photo added"
          subtitle={answer?.at === undefined ? '' : `Taken ${clockTime(answer.at)}`}
          problem={hasProblem}
          failed={false}
          onCapture={() => void photo()}
          captureLabel="Take photo"
          icon={AnswerGlyphs.camera}
          redoLabel="Retake"
          fit="cover"
        />
      );
      break;
    case ProofChecklistItemKind.signature: {
      // Taken from the form at each render, so correcting the name later also changes the title of
      // a signature already given.
      const name = receivedBy.trim();
      input = (
        <CaptureField
          image={image}
          title={name === '' ? 'Signed' : `Signed by ${name}`}
          subtitle={answer?.at === undefined ? '' : clockTime(answer.at)}
          problem={hasProblem}
          failed={false}
          onCapture={() => setSigning(true)}
          captureLabel="Get signature"
          icon={AnswerGlyphs.signature}
          redoLabel="Redo"
          fit="contain"
        />
      );
      break;
    }
    // "No" is a full answer, stored with `bool: false`; an undefined value means the question is
    // still open.
    case ProofChecklistItemKind.yesNo:
      input = (
        <YesNoField
          value={answer?.bool}
          problem={hasProblem}
          onChanged={(value) =>
            draft.answer(item.id, new ProofAnswer({ itemId: item.id, kind: item.kind, bool: value }))
          }
        />
      );
      break;
    case ProofChecklistItemKind.number:
      input = (
        <AnswerInput
          initialText={answer?.number === undefined ? '' : String(answer.number)}
          hint="0"
          problem={hasProblem}
          number
          accessibilityLabel={item.label}
          onChanged={(text) => {
            // Text that gives no number passes null instead of skipping the call, which would
            // leave the previous number in the draft while the field no longer shows it. The test
            // is against null, so 0 counts as an answer.
            const value = parseAnswerNumber(text);
            draft.answer(
              item.id,
              value === null ? null : new ProofAnswer({ itemId: item.id, kind: item.kind, number: value }),
            );
          }}
        />
      );
      break;
    default:
      input = (
        <AnswerInput
          initialText={answer?.text ?? ''}
          hint={item.required ? 'Type here' : 'Add a note'}
          problem={hasProblem}
          number={false}
          accessibilityLabel={item.label}
          onChanged={(text) => {
            // The trimmed text is what gets stored: "  blue gate " is kept as "blue gate", and a
            // field of spaces alone passes null.
            const trimmed = text.trim();
            draft.answer(
              item.id,
              trimmed === '' ? null : new ProofAnswer({ itemId: item.id, kind: item.kind, text: trimmed }),
            );
          }}
        />
      );
  }

  // The modal is mounted just while signing, so each opening starts with a fresh SignatureScreen.
  // Android's back button arrives through `onRequestClose` and counts as leaving without a
  // signature.
  return (
    <View style={styles.item}>
      <View style={styles.itemHead}>
        <Text style={[inter(15, 600), styles.grow, { color: colors.text }]}>{item.label}</Text>
        <Text style={[inter(13), { color: hasProblem ? colors.danger : colors.textMuted }]}>
          {item.required ? 'Required' : 'Optional'}
        </Text>
      </View>
      {item.helpText === undefined || item.helpText === '' ? null : (
        <Text style={[inter(13), { color: colors.textMuted }]}>{item.helpText}</Text>
      )}
      {input}
      {problem === undefined ? null : <AnswerProblem text={problemText(item, problem)} />}
      {signing ? (
        <Modal visible animationType="slide" onRequestClose={() => void signed(null)}>
          <SignatureScreen name={receivedBy.trim()} onClose={(png) => void signed(png)} />
        </Modal>
      ) : null}
    </View>
  );
}

/**
 * `grow` takes the width that is left in a row, so a long item label wraps and "Required" keeps
 * its place at the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  loading: { padding: 20 },
  centred: { flex: 1, justifyContent: 'center', padding: 20 },
  list: { paddingHorizontal: 20, paddingBottom: 20, gap: 16 },
  jobCard: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 16, padding: 14 },
  grow: { flex: 1 },
  form: { gap: 18 },
  item: { gap: 8 },
  itemHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  footer: { paddingHorizontal: 20, paddingTop: 10, paddingBottom: 16 },
});

/*
 * Shows the driver's answer fields and the signature pad on one page, with local state in place of
 * a real form. Each field reports through its callback into a state hook, and the new value comes
 * back as a prop or as text on the page. The signature goes a longer way: the capture field opens
 * the pad in a modal, the pad closes with PNG bytes or null, and the bytes become a data URL the
 * field can show as an image.
 */
import { useState } from 'react';
import { Modal, ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useColors } from '../../theme/korvane_context';
import { inter } from '../../theme/text_styles';
import { AnswerGlyphs, AnswerInput, AnswerProblem, CaptureField, YesNoField } from '../driver/answer_fields';
import { SignatureScreen } from '../driver/signature_screen';
import { NotFoundScreen } from '../not_found';
import { testPagesBuild } from './test_pages';

/**
 * Builds a string with one character per byte, because btoa takes text and throws on any character
 * above 255. The bytes 89 50 4E 47 (hex) give "data:image/png;base64,iVBORw==".
 */
function dataUrlOf(png: Uint8Array): string {
  let binary = '';
  png.forEach((byte) => {
    binary += String.fromCharCode(byte);
  });
  return `data:image/png;base64,${btoa(binary)}`;
}

/** The test build's page of the driver's answer fields and the signature pad. */
export default function AnswerFieldsPage() {
  const colors = useColors();
  // Undefined means not answered yet; only an explicit false marks the field and shows the problem
  // text.
  const [level, setLevel] = useState<boolean | undefined>(undefined);
  const [meter, setMeter] = useState('');
  const [signature, setSignature] = useState<string | undefined>(undefined);
  const [signing, setSigning] = useState(false);
  // Comes after the hooks, so they run in the same order on every render.
  if (!testPagesBuild) return <NotFoundScreen />;
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: colors.surface }]}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={[inter(15, 600), { color: colors.text }]}>Tank filled to the agreed level?</Text>
        <YesNoField value={level} problem={level === false} onChanged={setLevel} />
        {level === false ? <AnswerProblem text="The tank must be filled." /> : null}
        <Text style={[inter(15, 600), { color: colors.text }]}>Meter reading (litres)</Text>
        <AnswerInput initialText="" hint="0" problem={false} number onChanged={setMeter} />
        <Text testID="meter-value" style={[inter(13), { color: colors.textMuted }]}>
          {meter}
        </Text>
        <Text style={[inter(15, 600), { color: colors.text }]}>Notes</Text>
        <AnswerInput
          initialText=""
          hint="Add a note"
          problem={false}
          number={false}
          onChanged={() => undefined}
        />
        <Text style={[inter(15, 600), { color: colors.text }]}>{"Customer's signature"}</Text>
        <CaptureField
          image={signature === undefined ? undefined : { uri: signature }}
          title="Signed by Mary Njeri"
          subtitle=""
          problem={false}
          failed={false}
          onCapture={() => setSigning(true)}
          captureLabel="Get signature"
          icon={AnswerGlyphs.signature}
          redoLabel="Redo"
          fit="contain"
        />
      </ScrollView>
      {signing ? (
        // Over the page, as the proof page shows it.
        <Modal visible animationType="slide" onRequestClose={() => setSigning(false)}>
          <SignatureScreen
            name="Mary Njeri"
            onClose={(png) => {
              setSigning(false);
              // Null leaves an earlier signature in place, so closing the pad during a redo loses
              // nothing.
              if (png !== null) setSignature(dataUrlOf(png));
            }}
          />
        </Modal>
      ) : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 20, gap: 12 },
});

import { Text, View } from '@react-pdf/renderer';
import type { Exercise } from '../../models/exercise';
import { MovementPatternHelper } from '../../utils/movement-pattern-helper';
import { measureTag } from '../../utils/set-measure-text';
import {
  Gap,
  PageCount,
  palette,
  ReportDocument,
  ReportTable,
  renderReport,
  reportNote,
  spacedUpper,
  SpreadRow,
} from './report-kit';
import type { ReportFonts } from './report-fonts';

export interface LibraryReportInput {
  exercises: readonly Exercise[];
  title: string;
}

export function libraryRow(exercise: Exercise): string[] {
  return [
    exercise.name,
    // A physiotherapist reading the guide sees which exercises are held, carried, landed or one-sided.
    [MovementPatternHelper.getDisplayName(exercise.movementPattern), measureTag(exercise)]
      .filter((part) => part !== null)
      .join(' • '),
    spacedUpper(exercise.equipment),
    exercise.primaryMuscles,
    reportNote(exercise.spinalLoadingNote),
  ];
}

function Header() {
  return (
    <SpreadRow>
      <Text style={{ color: palette.black, fontSize: 10, fontWeight: 'bold', letterSpacing: 0.5 }}>
        BARVELLA | EXERCISE LIBRARY & SUBSTITUTION GUIDE
      </Text>
      <PageCount style={{ color: palette.grey600, fontSize: 8 }} />
    </SpreadRow>
  );
}

export function LibraryReport({ exercises, title, fonts }: LibraryReportInput & { fonts: ReportFonts }) {
  return (
    <ReportDocument title={title} fonts={fonts} bodyGap={12} header={<Header />}>
      <View wrap={false} style={{ backgroundColor: palette.slate, borderRadius: 8, padding: 14 }}>
        <Text style={{ color: palette.cyan, fontSize: 16, fontWeight: 'bold' }}>
          EXERCISE CATALOG & CLINICAL BIOMECHANICS
        </Text>
        <Text style={{ marginTop: 4, color: palette.white, fontSize: 10 }}>
          {`${exercises.length} exercises registered with spinal loading notes, equipment types, and movement patterns.`}
        </Text>
      </View>
      <Gap size={16} />
      <ReportTable
        headers={[
          'Exercise Name',
          'Pattern',
          'Equipment',
          'Primary Muscles',
          'Spinal Loading & Physio Guidance',
        ]}
        rows={exercises.map(libraryRow)}
        gridColor={palette.grey300}
      />
    </ReportDocument>
  );
}

export function renderLibraryReport(input: LibraryReportInput): Promise<Uint8Array> {
  return renderReport(input, (fonts) => <LibraryReport {...input} fonts={fonts} />);
}

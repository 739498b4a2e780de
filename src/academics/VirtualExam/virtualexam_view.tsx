import { useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { ScreenFrame } from '../screen_frame';

/** The sample name the placeholder cards show. */
export const SAMPLE_STUDENT = 'Sample Student';

/** Light red and light blue, in turn. */
export const CARD_COLORS = ['#ef9a9a', '#bbdefb'] as const;

/** How many cards are added whenever the list's end comes into view. */
const STEP = 30;

function ResultLine({ label, value }: { label: string; value: string }) {
  return (
    <div>
      <b>{label}</b>
      {value}
    </div>
  );
}

/** A placeholder for the virtual exam results: the same sample card, without end. */
export default function VirtualExamView() {
  const [count, setCount] = useState(STEP);
  return (
    <ScreenFrame title="Virtual Exam" screen="virtualexam">
      <Virtuoso
        style={{ position: 'absolute', inset: 0 }}
        totalCount={count}
        endReached={() => setCount((n) => n + STEP)}
        increaseViewportBy={{ top: 200, bottom: 400 }}
        itemContent={(i) => (
          <div style={{ padding: '6px 10px' }}>
            <div
              data-testid="exam-card"
              data-position={i}
              style={{
                background: CARD_COLORS[i % 2],
                border: '1px solid #9e9e9e',
                borderRadius: 6,
                padding: '10px 12px',
                fontFamily: 'merriWeatherRegular',
                fontSize: 14,
                lineHeight: 1.6,
                color: '#212121',
              }}
            >
              <ResultLine label="Student :" value={' ' + SAMPLE_STUDENT} />
              <ResultLine label="Result :" value=" Expierd" />
              <ResultLine label="Student :" value={' ' + SAMPLE_STUDENT} />
              <ResultLine label="Result :" value=" Expierd" />
            </div>
          </div>
        )}
      />
    </ScreenFrame>
  );
}

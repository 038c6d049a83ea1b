import { colors } from '../../ui/theme.ts';

const WIDTH = 240;
const HEIGHT = 140;
const STROKE = 12;

/** The upper half-ring from the left end over the top; `progress` 0..1 of it is drawn in the accent. */
export function gaugeArcPath(progress: number): string {
  const r = WIDTH / 2 - STROKE;
  const cx = WIDTH / 2;
  const cy = HEIGHT;
  const angle = Math.PI + Math.min(1, Math.max(0, progress)) * Math.PI;
  const x = cx + r * Math.cos(angle);
  const y = cy + r * Math.sin(angle);
  return `M ${cx - r} ${cy} A ${r} ${r} 0 0 1 ${x.toFixed(3)} ${y.toFixed(3)}`;
}

/** The score gauge: the number counts up to the score while the arc grows (t from 0 to 1). */
export function ReportGauge({
  score,
  totalScore,
  evaluation,
  t,
}: {
  score: number;
  totalScore: number;
  evaluation: string;
  t: number;
}) {
  const shown = Math.round(score * t);
  const progress = totalScore >= 1 ? shown / totalScore : 0;
  return (
    <div className="topic-gauge" style={{ width: WIDTH, height: HEIGHT }} data-progress={progress.toFixed(3)}>
      <svg
        width={WIDTH}
        height={HEIGHT}
        viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
        aria-hidden="true"
        overflow="visible"
      >
        <path d={gaugeArcPath(1)} stroke="#FFF5F0" strokeWidth={STROKE} strokeLinecap="round" fill="none" />
        {progress > 0 ? (
          <path
            d={gaugeArcPath(progress)}
            stroke={colors.accent}
            strokeWidth={STROKE}
            strokeLinecap="round"
            fill="none"
          />
        ) : null}
        <circle cx={STROKE} cy={HEIGHT} r={6} fill={colors.accent} />
      </svg>
      <span className="topic-gauge-grade" data-grade>
        {evaluation}
      </span>
      <span className="topic-gauge-score" data-score>
        {shown}
      </span>
      <span className="topic-gauge-full">满分{totalScore}分</span>
    </div>
  );
}

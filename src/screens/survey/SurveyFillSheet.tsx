// One survey's questions with an input per type (rating 1 to 5, one choice, free text); every
// question must be answered, and the answers go in one request, in the order first given.
import CloseRounded from '@mui/icons-material/CloseRounded';
import Poll from '@mui/icons-material/Poll';
import RadioButtonChecked from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { useRef, useState } from 'react';
import type { AuthSession } from '../../models/auth.ts';
import { Survey, type SurveyAnswerValue, type SurveyQuestion } from '../../models/survey.ts';
import { snackColors, useNavigator, useSnackBarClearance, useStillShown } from '../../navigation/index.ts';
import { submitSurveyWrite } from '../../providers/survey.ts';
import { useWrite } from '../../providers/writes.ts';
import { displayError } from '../../services/errors.ts';
import { AppText, colors } from '../../utils/appText.ts';
import { palette, tones } from '../../utils/theme.ts';
import { SheetHandle } from '../../widgets/SheetHandle.tsx';

export interface SurveyFillSheetProps {
  session: AuthSession;
  survey: Survey;
  titleId: string;
  close: () => void;
}

const GRADIENT = `linear-gradient(135deg, ${palette.blue600}, ${palette.blue800})`;

export function SurveyFillSheet({ session, survey, titleId, close }: SurveyFillSheetProps) {
  const nav = useNavigator();
  const stillShown = useStillShown();
  const submit = useWrite(submitSurveyWrite);
  // Insertion order is the order the answers are sent in; a changed answer keeps its place.
  const answers = useRef(new Map<string, SurveyAnswerValue>());
  const [, redraw] = useState(0);
  const footer = useRef<HTMLDivElement>(null);
  useSnackBarClearance(footer);
  // Set before the first await, so two taps in one task send once.
  const sending = useRef(false);
  const questions = survey.questions;

  const answer = (q: SurveyQuestion, value: SurveyAnswerValue, draw = true) => {
    answers.current.set(q.id, value);
    if (draw) redraw((n) => n + 1);
  };

  const send = async () => {
    if (sending.current) return;
    if (Survey.firstUnanswered(questions, answers.current)) {
      void nav.showSnackBar({ message: 'Semua pertanyaan wajib dijawab', color: snackColors.error });
      return;
    }
    sending.current = true;
    try {
      await submit.run(session.accessToken, survey.id, Survey.answerList(answers.current));
      if (!stillShown()) return;
      void nav.showSnackBar({ message: 'Terima kasih! Survey berhasil dikirim.', color: snackColors.success });
      close();
    } catch (err) {
      if (stillShown()) void nav.showSnackBar({ message: displayError(err), color: snackColors.error });
    } finally {
      sending.current = false;
    }
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.white }}>
      <SheetHandle color={palette.slate300} mt={1.25} mb={0} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2.5, py: 1.5 }}>
        <Box
          aria-hidden="true"
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: '12px',
            background: GRADIENT,
            color: colors.white,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <Poll />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box
            component="h2"
            id={titleId}
            sx={{
              ...AppText.heading3(colors.navy),
              m: 0,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {survey.title ?? 'Survey'}
          </Box>
          <Box component="p" sx={{ ...AppText.bodySmall(), m: 0 }}>
            {`${questions.length} pertanyaan`}
          </Box>
        </Box>
        <IconButton aria-label="Tutup" onClick={close}>
          <CloseRounded />
        </IconButton>
      </Box>
      <Box aria-hidden="true" sx={{ height: '1px', bgcolor: palette.cardBorder }} />
      <Box
        component="ol"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          m: 0,
          px: 2.5,
          py: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        {questions.map((q, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: question ids may repeat; the order is fixed
          <Box component="li" key={i} sx={{ listStyle: 'none' }}>
            <QuestionCard position={i + 1} question={q} value={answers.current.get(q.id)} onAnswer={answer} />
          </Box>
        ))}
      </Box>
      <Box
        ref={footer}
        sx={{
          flexShrink: 0,
          px: 2.5,
          pt: 1.25,
          pb: 'calc(12px + env(safe-area-inset-bottom))',
          borderTop: `1px solid ${palette.cardBorder}`,
        }}
      >
        <Button
          fullWidth
          variant="contained"
          aria-busy={submit.busy}
          onClick={() => void send()}
          sx={{
            height: 54,
            borderRadius: '16px',
            ...AppText.button(),
            fontSize: 15,
            background: submit.busy ? palette.slate400 : GRADIENT,
          }}
        >
          {submit.busy ? (
            <CircularProgress size={22} sx={{ color: colors.white }} aria-label="Mengirim" />
          ) : (
            'Kirim Survey'
          )}
        </Button>
      </Box>
    </Box>
  );
}

function QuestionCard({
  position,
  question,
  value,
  onAnswer,
}: {
  position: number;
  question: SurveyQuestion;
  value: SurveyAnswerValue | undefined;
  onAnswer: (q: SurveyQuestion, value: SurveyAnswerValue, draw?: boolean) => void;
}) {
  const labelId = `survey-q-${position}`;
  let input: React.ReactNode = null;
  if (question.type === 'rating') {
    input = (
      <Box
        role="radiogroup"
        aria-labelledby={labelId}
        sx={{ display: 'flex', justifyContent: 'space-between', mt: 1.25 }}
      >
        {[1, 2, 3, 4, 5].map((n) => {
          const chosen = value === n;
          return (
            <ButtonBase
              key={n}
              role="radio"
              aria-checked={chosen}
              aria-label={String(n)}
              onClick={() => onAnswer(question, n)}
              sx={{
                ...AppText.heading4(chosen ? colors.white : tones.blue.text),
                width: 44,
                height: 44,
                borderRadius: '50%',
                background: chosen ? GRADIENT : tones.blue.soft,
                transition: 'background 180ms ease, color 180ms ease',
              }}
            >
              {n}
            </ButtonBase>
          );
        })}
      </Box>
    );
  } else if (question.type === 'choice') {
    input = (
      <Box
        role="radiogroup"
        aria-labelledby={labelId}
        sx={{ display: 'flex', flexDirection: 'column', gap: 0.75, mt: 1.25 }}
      >
        {question.options.map((option, i) => {
          const chosen = value === option;
          return (
            <ButtonBase
              // biome-ignore lint/suspicious/noArrayIndexKey: options may repeat; the order is fixed
              key={i}
              role="radio"
              aria-checked={chosen}
              onClick={() => onAnswer(question, option)}
              sx={{
                justifyContent: 'flex-start',
                gap: 1,
                px: 1.5,
                py: 1.1,
                borderRadius: '12px',
                textAlign: 'left',
                border: `1px solid ${chosen ? palette.blue600 : palette.cardBorder}`,
                bgcolor: chosen ? palette.blue50 : colors.white,
                transition: 'background-color 180ms ease, border-color 180ms ease',
              }}
            >
              {chosen ? (
                <RadioButtonChecked aria-hidden="true" sx={{ color: palette.blue600, fontSize: 20 }} />
              ) : (
                <RadioButtonUnchecked aria-hidden="true" sx={{ color: palette.slate400, fontSize: 20 }} />
              )}
              <Box component="span" sx={{ ...AppText.body(colors.navy) }}>
                {option}
              </Box>
            </ButtonBase>
          );
        })}
      </Box>
    );
  } else if (question.type === 'text') {
    input = (
      <TextField
        fullWidth
        multiline
        minRows={2}
        maxRows={3}
        placeholder="Tulis jawaban..."
        defaultValue={typeof value === 'string' ? value : ''}
        onChange={(e) => onAnswer(question, e.target.value, false)}
        slotProps={{ htmlInput: { 'aria-labelledby': labelId } }}
        sx={{ mt: 1.25 }}
      />
    );
  }
  return (
    <Box sx={{ p: 1.75, borderRadius: '16px', border: `1px solid ${palette.cardBorder}` }}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
        <Box
          aria-hidden="true"
          sx={{
            ...AppText.label(colors.white),
            minWidth: 24,
            height: 24,
            borderRadius: '8px',
            background: GRADIENT,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          {position}
        </Box>
        <Box component="p" id={labelId} sx={{ ...AppText.body(colors.navy), fontWeight: 700, m: 0, flex: 1 }}>
          {question.text}
        </Box>
      </Box>
      {input}
    </Box>
  );
}

// The run's own layers over the page: the tutorial's dialogue, researcher scene and medal, and the
// completion celebration on top of everything.
import { FireworkWidget } from '../panels/FireworkWidget.tsx';
import { CompletionCelebrationLayer } from './celebration/CompletionCelebrationLayer.tsx';
import type { _OtsProcessPageState } from './processPageState.ts';
import { ResearcherScene, TutorialDialogueLayer, TutorialMedal } from './tutorial/TutorialLayers.tsx';

/**
 * Draws nothing until the page state has a run, then stacks the tutorial's layers first and the
 * celebration last. With equal stacking in the styles, later siblings paint over earlier ones, so
 * the order matters.
 */
export function RunLayers({ state }: { state: _OtsProcessPageState }) {
  // The null check must come before the destructuring below, which would throw without a run.
  if (state._run === null) return null;
  const { tutorial, celebration } = state._run;
  // The fireworks play only while the celebration shows and its dialog is closed, so opening the
  // dialog stops them without removing the layer. The tap handler's result is dropped with `void`.
  return (
    <>
      <TutorialDialogueLayer tutorial={tutorial} />
      {tutorial._showResearcherScene ? <ResearcherScene tutorial={tutorial} /> : null}
      <TutorialMedal tutorial={tutorial} />
      {celebration._showCompletionCelebration ? (
        <CompletionCelebrationLayer
          width={state._screenWidth}
          height={state._screenHeight}
          procedureLabel={state._getProcessModeName()}
          message={celebration._completionMessage}
          dialogOpen={celebration._celebrationDialogOpen}
          fireworks={
            <FireworkWidget
              active={celebration._showCompletionCelebration && !celebration._celebrationDialogOpen}
            />
          }
          onTap={() => void celebration._handleCompletionCelebrationTap()}
        />
      ) : null}
    </>
  );
}

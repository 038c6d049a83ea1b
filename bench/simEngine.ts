// One fresh process's rounds of the simulator suite (`sim.ts`), printed as JSON for the suite to read.
import { engineRounds } from './sim.ts';

process.stdout.write(JSON.stringify(engineRounds()));

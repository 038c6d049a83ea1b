// Test setup: the core's diagnostic lines stay out of the test output. A test that checks them
// captures them with setPrintSink.
import { setDefaultPrintSink } from '../platform/print.ts';

setDefaultPrintSink(() => {});

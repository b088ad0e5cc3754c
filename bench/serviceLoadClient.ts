// One load client of the service benchmark: runs the job given as its argument and prints its result as JSON.
import { load, type Job } from './serviceLoad.ts';

process.stdout.write(JSON.stringify(await load(JSON.parse(process.argv[2]) as Job)));

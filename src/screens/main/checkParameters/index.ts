export { CheckParameters, CheckParametersView, CHECK_PARAMETERS_TITLE, DONE_LABEL } from './CheckParameters';
export { CircularProgress, circularProgress } from './CircularProgress';

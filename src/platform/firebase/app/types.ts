/** What every platform's default Firebase app offers to callers that only need to name it. */
export interface FirebaseAppHandle {
  readonly name: string;
}

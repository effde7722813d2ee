/** Rows as SQLite returns them, shared by the data modules that read them and the views that answer with them. */

export interface UserRow {
  id: string;
  role: string;
  phone: string;
  username: string | null;
  full_name: string;
  gender: string;
  password_hash: string | null;
}

export interface TrainingRow {
  id: string;
  student_id: string;
  wilaya_id: string;
  vehicle_type: string;
  gear_type: string;
  preferred_gender: string | null;
  hours: number;
  preferred_date: string | null;
  notes: string | null;
  price_per_hour: string | null;
  total_price: string | null;
  status: string;
  instructor_id: string | null;
  created_at: string;
  updated_at: string;
  /**
   * An integer, unlike the two text timestamps above; the trainings_status index pairs it with
   * status, so the requests of one status can be read in its order.
   */
  status_changed_at: number;
}

/**
 * SELECT * also returns student_id and position, which this type leaves out, so code typed with it
 * cannot reach them.
 */
export interface SessionRow {
  id: string;
  training_id: string;
  instructor_id: string;
  date: string;
  start_time: string;
  end_time: string;
  hours: number;
  status: string;
  pickup_location: string | null;
}

export interface ContractRow {
  id: string;
  number: string;
  training_id: string;
  student_id: string;
  instructor_id: string;
  total_hours: number;
  total_amount: string;
  status: string;
  signed_by_student_at: string | null;
  signed_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface ComplaintRow {
  id: string;
  student_id: string;
  subject: string;
  body: string;
  status: string;
  created_at: string;
  updated_at: string;
}

export interface InvoiceRow {
  id: string;
  invoice_number: string;
  training_id: string;
  /**
   * Turns null when the contract row is deleted (ON DELETE SET NULL): the invoice outlives its
   * contract.
   */
  contract_id: string | null;
  total_amount: string;
  paid_amount: string;
  remaining_amount: string;
  status: string;
  due_date: string;
  created_at: string;
  updated_at: string;
}

export interface NotificationRow {
  id: string;
  type: string;
  title: string;
  body: string;
  data: string;
  /**
   * SQLite has no boolean type; the column is an integer that defaults to 0.
   */
  is_read: number;
  created_at: string;
}

/**
 * Camel case, unlike the rows above: the queries alias day_of_week AS dayOfWeek, and without that
 * alias the field would be undefined.
 */
export interface ScheduleDay {
  dayOfWeek: number;
  hours: number;
  period: string;
}

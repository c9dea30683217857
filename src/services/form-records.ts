// What the forms send, field by field, spelled as the site spells them.

export interface CommentRecord {
  id: string;
  name: string;
  email: string;
  comment: string;
}

export interface CodeRecord {
  code: string;
  id: string;
}

export interface ComplaintRecord {
  fullname: string;
  nid: string;
  mobileno: string;
  title: string;
  comptxt: string;
  gid: string;
}

export interface MembershipRecord {
  name: string;
  lastname: string;
  midname: string;
  mothername: string;
  national: string;
  nationalId: string;
  miltarystatus: string;
  currentaddress: string;
  email: string;
  phoneno: string;
  section: string;
}
